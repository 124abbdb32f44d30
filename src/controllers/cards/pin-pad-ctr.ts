import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { DeviceInfo } from '../../services/device/device-info';
import { GreenPinStep } from './green-pin-step';

export type PadRow = 'otp' | 'setpin' | 'confirmpin';

export const ROW_MAX: Readonly<Record<PadRow, number>> = { otp: 6, setpin: 4, confirmpin: 4 };
export const NEXT_LABEL = 'Next';
export const SUBMIT_LABEL = 'Submit';
export const PIN_LENGTH_TITLE = 'Invalid PIN';
export const PIN_LENGTH_TEXT = 'Please enter 4 digit pin!';
export const PIN_MISMATCH_TITLE = 'PIN Mismatch';
export const PIN_MISMATCH_TEXT =
  'The PIN and the confirmation do not match. Please enter the new PIN again.';

/** What the pad's enter key asks for next. */
export type EnterOutcome = 'next' | 'short' | 'mismatch' | 'send';

/** A confirmed new PIN: four digits, the same twice, else what is wrong with it. */
export function confirmOutcome(pin: string, confirmation: string): Exclude<EnterOutcome, 'next'> {
  if (!/^[0-9]{4}$/.test(pin) || !/^[0-9]{4}$/.test(confirmation)) return 'short';
  return pin === confirmation ? 'send' : 'mismatch';
}

/**
 * The three rows of the PIN pad and its keys: digits go into the selected
 * row up to its length; the enter key moves from the OTP to the PIN and to
 * its confirmation. Digits live only here and are wiped with `clear`.
 */
export class GreenPinPad {
  readonly otpNo = signal('');
  readonly pinNo = signal('');
  readonly cnfPin = signal('');
  readonly selected = signal<PadRow | null>(null);
  readonly enterBtnText = signal(NEXT_LABEL);
  /** The PIN row is shown until the PIN is taken; then the confirmation row. */
  readonly confirming = signal(false);
  /** True: the row is masked. */
  readonly otpUnmask = signal(true);
  readonly pinUnmask = signal(true);

  private row(row: PadRow) {
    return row === 'otp' ? this.otpNo : row === 'setpin' ? this.pinNo : this.cnfPin;
  }

  select(row: PadRow): void {
    this.selected.set(row);
  }

  press(digit: string): void {
    const row = this.selected();
    if (!row || !/^[0-9]$/.test(digit)) return;
    const value = this.row(row);
    if (value().length < ROW_MAX[row]) value.update((v) => v + digit);
  }

  erase(): void {
    const row = this.selected();
    if (row) this.row(row).update((v) => v.slice(0, -1));
  }

  enter(): EnterOutcome {
    const row = this.selected();
    if (row === 'otp' || row === null) {
      this.select('setpin');
      return 'next';
    }
    if (row === 'setpin') {
      if (this.pinNo().length !== ROW_MAX.setpin) return 'short';
      this.confirming.set(true);
      this.enterBtnText.set(SUBMIT_LABEL);
      this.select('confirmpin');
      return 'next';
    }
    return confirmOutcome(this.pinNo(), this.cnfPin());
  }

  /** After a mismatch: both PINs again, from the PIN row. */
  restartPin(): void {
    this.pinNo.set('');
    this.cnfPin.set('');
    this.confirming.set(false);
    this.enterBtnText.set(NEXT_LABEL);
    this.select('setpin');
  }

  clear(): void {
    this.otpNo.set('');
    this.pinNo.set('');
    this.cnfPin.set('');
  }
}

/** The digits of a row as shown: a dot for each while masked. */
export const shown = (digits: string, masked: boolean) =>
  masked ? '•'.repeat(digits.length) : digits;

/** One row of the pad as drawn: its digits masked or plain, with its eye. */
interface PadRowView {
  readonly row: PadRow;
  readonly heading: string;
  readonly label: string;
  readonly digits: string;
  /** The row's mask flag: one for the OTP, one shared by the two PIN rows. */
  readonly mask: 'otp' | 'pin';
  readonly masked: boolean;
  readonly eyeLabel: string;
}

/** The OTP and the new card PIN, twice, on the on-screen digit pad. */
@Component({
  selector: 'pin-pad-ctr',
  imports: [IonContent, IonButton],
  templateUrl: '../../templates/pinpadNew.html',
})
export class PinPadCtr extends GreenPinStep {
  readonly pad = new GreenPinPad();
  readonly showPinpad = signal(false);
  /** Only the size of the masked characters depends on it. */
  readonly platform = signal<'android' | 'ios'>('android');
  readonly keyRows = [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
  ] as const;
  /** The OTP row, then the PIN row or, once the PIN is taken, its confirmation. */
  protected readonly rows = computed<readonly PadRowView[]>(() => {
    const otpMasked = this.pad.otpUnmask();
    const pinMasked = this.pad.pinUnmask();
    const pin: Pick<PadRowView, 'row' | 'heading' | 'digits'> = this.pad.confirming()
      ? { row: 'confirmpin', heading: 'Confirm PIN', digits: shown(this.pad.cnfPin(), pinMasked) }
      : { row: 'setpin', heading: 'Set PIN', digits: shown(this.pad.pinNo(), pinMasked) };
    return [
      {
        row: 'otp',
        heading: 'Enter OTP',
        label: 'OTP',
        digits: shown(this.pad.otpNo(), otpMasked),
        mask: 'otp',
        masked: otpMasked,
        eyeLabel: otpMasked ? 'Show OTP' : 'Hide OTP',
      },
      {
        ...pin,
        label: pin.heading,
        mask: 'pin',
        masked: pinMasked,
        eyeLabel: pinMasked ? 'Show PIN' : 'Hide PIN',
      },
    ];
  });

  /** What a screen reader is told of a row: how many digits it holds, never which. */
  protected entered(row: PadRow): string {
    const digits = { otp: this.pad.otpNo, setpin: this.pad.pinNo, confirmpin: this.pad.cnfPin }[row]();
    return `${digits.length} of ${ROW_MAX[row]} digits entered`;
  }

  constructor() {
    super('app.pinPadCtr');
    void inject(DeviceInfo)
      .describe()
      .then((d) => this.platform.set(d.platform === 'ios' ? 'ios' : 'android'))
      .catch(() => undefined);
  }

  /** The pad opens at once on the OTP row: the customer's first digit needs no tap first. */
  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    this.showPinpad.set(true);
    this.pad.select('otp');
  }

  toggleMask(mask: PadRowView['mask']): void {
    const flag = mask === 'otp' ? this.pad.otpUnmask : this.pad.pinUnmask;
    flag.set(!flag());
  }

  protected wipe(): void {
    this.pad.clear();
  }

  onFocus(row: PadRow): void {
    this.helper.hideKeyboard();
    this.showPinpad.set(true);
    this.pad.select(row);
  }

  buttonClicked(digit: string): void {
    this.pad.press(digit);
  }

  buttonClearClicked(): void {
    this.pad.erase();
  }

  async buttonEnterClicked(): Promise<void> {
    switch (this.pad.enter()) {
      case 'short':
        void this.helper.showAlert(PIN_LENGTH_TITLE, PIN_LENGTH_TEXT);
        return;
      case 'mismatch':
        void this.helper.showAlert(PIN_MISMATCH_TITLE, PIN_MISMATCH_TEXT, () =>
          this.pad.restartPin(),
        );
        return;
      case 'send':
        await this.sendPin(this.pad.pinNo(), this.pad.otpNo());
        return;
      default:
        return;
    }
  }
}
