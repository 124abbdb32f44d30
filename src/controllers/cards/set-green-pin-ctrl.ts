import { Component, inject, signal, type OnDestroy } from '@angular/core';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type ValidatorFn,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { INPUT_RULES } from '../../directives';
import { Navigation } from '../../routes/navigation';
import { isSuccess, type BankReply } from '../../services/channel/rest-api-service';
import { CARD_NUMBER_PROOF_TYPE } from '../../services/models/card-types';
import { CARD_KEYS, CardsModel, type CardRecord } from '../../services/models/cards-model';
import { DataService } from '../../services/stores/data-service';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { CardFace } from './card-face';
import { cardScreenCapture } from './screen-capture';
import { indiaTodayAsDay } from '../../services/ui/india-time';

export const INVALID_CARD_TITLE = 'Invalid Card';
export const INVALID_CARD_TEXT = 'This card has expired. Please check the expiry month and year.';
export const OTP_SENT_TEXT = 'An OTP has been sent to your registered mobile number.';
export const FAILED_TITLE = 'Failed!';
export const OTP_FAILED_TEXT = 'Could not send the OTP. Please try again.';

/** The reply's own words for a refusal: `message`, else the mapped text, else `fallback`. */
export function refusalText(reply: unknown, fallback: string): string {
  const response = (reply as BankReply | null)?.response;
  const message = response?.message;
  if (typeof message === 'string' && message !== '') return message;
  const mapped = response?.mappErrorResponse;
  return typeof mapped === 'string' && mapped !== '' ? mapped : fallback;
}

/** The proof of the card: the middle eight characters of its number (type "B"), else the account number. */
export const accountRule = (cardType: string) =>
  cardType === CARD_NUMBER_PROOF_TYPE ? /^[A-Za-z0-9]{8}$/ : /^[A-Za-z0-9]{8,18}$/;

const monthRule: ValidatorFn = (c) => {
  const v = String(c.value ?? '');
  if (v === '') return null;
  if (v.length !== 2) return { twoDigits: true };
  return /^(0[1-9]|1[0-2])$/.test(v) ? null : { month: true };
};

export function yearRule(currentYear: number): ValidatorFn {
  return (c) => {
    const v = String(c.value ?? '');
    if (v === '') return null;
    if (!/^[0-9]{4}$/.test(v)) return { fourDigits: true };
    return v.startsWith('0') || Number(v) < currentYear ? { year: true } : null;
  };
}

/** An expiry before this month: a year gone, or a month gone in this year. */
export function expired(month: string, year: string, today: Date): boolean {
  const y = Number(year);
  return (
    y < today.getFullYear() || (y === today.getFullYear() && Number(month) < today.getMonth() + 1)
  );
}

/** The number the bank checks: for type "B" the masked number's first four, the typed eight, its last four. */
export function proofNumber(card: CardRecord, typed: string): string {
  return card.cardType === CARD_NUMBER_PROOF_TYPE
    ? card.card.slice(0, 4) + typed + card.card.slice(-4)
    : typed;
}

/** Proof of the card before a new PIN: the account (or card) number, the expiry and the CVV. */
@Component({
  selector: 'set-green-pin',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, CardFace, ...INPUT_RULES],
  templateUrl: '../../templates/setPinGreenPin.html',
})
export class SetGreenPinCtrl implements OnDestroy {
  private readonly nav = inject(Navigation);
  private readonly helper = inject(ToviHelper);
  private readonly model = inject(CardsModel);
  private readonly dataService = inject(DataService);
  private readonly capture = cardScreenCapture();
  private sending = false;

  readonly today = indiaTodayAsDay();
  readonly currentYear = this.today.getFullYear();
  readonly card: CardRecord | null =
    this.nav.params<{ card?: CardRecord }>('app.setGreenPin').card ??
    this.dataService.get<CardRecord>('activeCard') ??
    null;
  readonly cardNumberProof = this.card?.cardType === CARD_NUMBER_PROOF_TYPE;
  readonly submitted = signal(false);
  readonly cancelPressed = signal(false);
  readonly form = new FormGroup({
    accNo: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(accountRule(this.card?.cardType ?? ''))],
    }),
    month: new FormControl('', { nonNullable: true, validators: [Validators.required, monthRule] }),
    year: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, yearRule(this.currentYear)],
    }),
    cvv: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(/^[0-9]{3}$/)],
    }),
  });

  constructor() {
    if (this.card) this.dataService.set('activeCard', this.card);
    this.nav.showBackButton('app.setGreenPin', true);
  }

  ionViewDidEnter(): void {
    this.capture.blocked();
  }

  ngOnDestroy(): void {
    this.form.reset();
  }

  /** The field messages of month, year and CVV: after a submission was tried, never after "Cancel". */
  judged(): boolean {
    return this.submitted() && !this.cancelPressed();
  }

  async generateOTP(): Promise<void> {
    this.submitted.set(true);
    this.form.markAllAsTouched();
    const card = this.card;
    if (!card || this.form.invalid || this.sending) return;
    const { accNo, month, year, cvv } = this.form.getRawValue();
    if (expired(month, year, indiaTodayAsDay())) {
      void this.helper.showAlert(INVALID_CARD_TITLE, INVALID_CARD_TEXT);
      return;
    }
    const fields = {
      [CARD_KEYS.expiryMonth]: month.padStart(2, '0'),
      [CARD_KEYS.expiryYear]: year,
      [CARD_KEYS.cardId]: card.id,
      [CARD_KEYS.proofNo]: proofNumber(card, accNo),
      [CARD_KEYS.cvv]: cvv,
    };
    this.sending = true;
    this.helper.hideKeyboard();
    let reply;
    try {
      reply = await this.model.greenPinOtp(fields);
    } catch {
      return; // the channel has shown the transport failure
    } finally {
      this.sending = false;
    }
    if (!isSuccess(reply)) {
      void this.helper.showAlert(FAILED_TITLE, refusalText(reply, OTP_FAILED_TEXT));
      return;
    }
    const data = (reply as BankReply).data as { reference?: unknown } | undefined;
    this.helper.showMessageToast(OTP_SENT_TEXT);
    // The card details stay with the model for the resend; none travel in the history.
    await this.nav.open('app.pinPadCtr', { card, reference: String(data?.reference ?? '') });
  }

  onCancel(): void {
    this.cancelPressed.set(true);
    void this.nav.back();
  }
}
