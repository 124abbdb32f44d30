import { Component, computed, inject, signal, type OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { DEVICE_DESCRIPTION } from '../../platform/platform-tokens';
import { Navigation } from '../../routes/navigation';
import { isSuccess, type BankReply } from '../../services/channel/rest-api-service';
import { CardsModel, type CardRecord } from '../../services/models/cards-model';
import { DataService } from '../../services/stores/data-service';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { otpCountdown } from '../transfers/otp-countdown';
import { cardScreenCapture } from './screen-capture';
import { FAILED_TITLE, OTP_FAILED_TEXT, OTP_SENT_TEXT, refusalText } from './set-green-pin-ctrl';

export type PadRow = 'otp' | 'setpin' | 'confirmpin';

export const ROW_MAX: Readonly<Record<PadRow, number>> = { otp: 6, setpin: 4, confirmpin: 4 };
export const NEXT_LABEL = 'Next';
export const SUBMIT_LABEL = 'Submit';
export const PIN_LENGTH_TITLE = 'Invalid PIN';
export const PIN_LENGTH_TEXT = 'Please enter 4 digit pin!';
export const PIN_MISMATCH_TITLE = 'PIN Mismatch';
export const PIN_MISMATCH_TEXT =
  'The PIN and the confirmation do not match. Please enter the new PIN again.';
export const PIN_SET_TITLE = 'Success !';
export const PIN_SET_TEXT = 'The PIN of your card has been set.';
export const PIN_FAILED_TEXT = 'Could not get response from Server.';
/** After the PIN is set, back past the details screen to the card home. */
export const PIN_SET_BACK_STEPS = 2;

/** What the pad's enter key asks for next. */
export type EnterOutcome = 'next' | 'short' | 'mismatch' | 'send';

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
    if (this.cnfPin().length !== ROW_MAX.confirmpin) return 'short';
    return this.cnfPin() === this.pinNo() ? 'send' : 'mismatch';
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

/** The OTP and the new card PIN, twice, on the on-screen digit pad. */
@Component({
  selector: 'pin-pad-ctr',
  imports: [IonContent, IonButton],
  templateUrl: '../../templates/pinpadNew.html',
})
export class PinPadCtr implements OnDestroy {
  private readonly nav = inject(Navigation);
  private readonly helper = inject(ToviHelper);
  private readonly model = inject(CardsModel);
  private readonly capture = cardScreenCapture();
  private readonly params = this.nav.params<{ card?: CardRecord; reference?: string }>(
    'app.pinPadCtr',
  );
  private sending = false;

  readonly card: CardRecord | null;
  readonly pad = new GreenPinPad();
  readonly countdown = otpCountdown();
  readonly showPinpad = signal(false);
  readonly reference = signal(String(this.params.reference ?? ''));
  /** Only the size of the masked characters depends on it. */
  readonly platform = signal<'android' | 'ios'>('android');
  readonly keyRows = [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
  ] as const;
  protected readonly otpShown = computed(() => shown(this.pad.otpNo(), this.pad.otpUnmask()));
  protected readonly pinShown = computed(() => shown(this.pad.pinNo(), this.pad.pinUnmask()));
  protected readonly cnfShown = computed(() => shown(this.pad.cnfPin(), this.pad.pinUnmask()));

  /** What a screen reader is told of a row: how many digits it holds, never which. */
  protected entered(row: PadRow): string {
    const digits = { otp: this.pad.otpNo, setpin: this.pad.pinNo, confirmpin: this.pad.cnfPin }[row]();
    return `${digits.length} of ${ROW_MAX[row]} digits entered`;
  }

  constructor() {
    const data = inject(DataService);
    this.card = this.params.card ?? data.get<CardRecord>('activeCard') ?? null;
    if (this.card) data.set('activeCard', this.card);
    this.countdown.start();
    void inject(DEVICE_DESCRIPTION)
      .describe()
      .then((d) => this.platform.set(d.platform === 'ios' ? 'ios' : 'android'))
      .catch(() => undefined);
  }

  ionViewDidEnter(): void {
    this.nav.showBackButton('app.pinPadCtr', true);
    this.showPinpad.set(false);
    this.capture.blocked();
  }

  ngOnDestroy(): void {
    this.pad.clear();
    this.model.forgetGreenPinOtp();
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
        await this.setPin();
        return;
      default:
        return;
    }
  }

  async resendOTP(): Promise<void> {
    const resend = this.model.resendGreenPinOtp();
    if (!resend) return;
    this.countdown.start();
    let reply: unknown;
    try {
      reply = await resend;
    } catch {
      return;
    }
    if (!isSuccess(reply)) {
      void this.helper.showAlert(FAILED_TITLE, refusalText(reply, OTP_FAILED_TEXT));
      return;
    }
    this.helper.showMessageToast(OTP_SENT_TEXT);
    const data = (reply as BankReply).data as { reference?: unknown } | undefined;
    this.reference.set(String(data?.reference ?? ''));
  }

  private async setPin(): Promise<void> {
    if (!this.card || this.sending) return;
    this.sending = true;
    let reply: unknown;
    try {
      reply = await this.model.setGreenPin(
        this.card,
        this.reference(),
        this.pad.pinNo(),
        this.pad.otpNo(),
      );
    } catch {
      return; // the channel's notice; the customer may try again
    } finally {
      this.sending = false;
    }
    this.pad.clear();
    if (isSuccess(reply)) {
      void this.helper.showAlert(
        PIN_SET_TITLE,
        PIN_SET_TEXT,
        () => void this.nav.backAtMost(PIN_SET_BACK_STEPS),
      );
    } else {
      void this.helper.showAlert(
        FAILED_TITLE,
        refusalText(reply, PIN_FAILED_TEXT),
        () => void this.nav.back(),
      );
    }
  }
}
