import { Component, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { mpinHash } from '../../app/mpin-hash';
import { BANK_SETTINGS } from '../../constants/tokens';
import { INPUT_RULES } from '../../directives';
import { Navigation } from '../../routes/navigation';
import { SecurityModel, type ChannelLimit } from '../../services/models/security-model';
import { NOT_CONFIRMED_TITLE, isUnreadableReply } from '../../services/ui/error-message';
import { showDateTime } from '../../services/ui/india-time';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { rupeesText } from './security-centre-ctrl';

export const LIMIT_FAILED_TITLE = 'Limits';
export const LIMIT_FAILED_TEXT = 'Your limits could not be changed just now. Please try again.';
export const LIMIT_NOT_CONFIRMED_TEXT =
  'We could not confirm the change. The Security Centre shows your limits as the bank holds them now; please check them there.';

/** Whole rupees as the bank writes them ("200000.00"), in paise; null for anything else. */
export function paiseOfRupees(text: string): number | null {
  const m = /^(\d{1,12})\.(\d{2})$/.exec(text);
  return m ? Number(m[1]) * 100 + Number(m[2]) : null;
}

/** What is wrong with the two limits the customer typed, in words; null when the bank may be asked. */
export function limitProblem(perTxn: string, perDay: string, limit: ChannelLimit): string | null {
  if (!/^\d{1,10}$/.test(perTxn) || !/^\d{1,10}$/.test(perDay)) return 'Please enter each limit in whole rupees.';
  const txn = Number(perTxn) * 100;
  const day = Number(perDay) * 100;
  if (txn === 0 || day === 0) return 'A limit must be at least Rs 1.';
  if (txn > day) return 'The limit a payment cannot be more than the limit a day.';
  const capTxn = paiseOfRupees(limit.bank.perTransaction);
  const capDay = paiseOfRupees(limit.bank.perDay);
  if (capTxn !== null && txn > capTxn) return `The bank's ${limit.name} limit is ${rupeesText(limit.bank.perTransaction)} a payment; yours cannot be more.`;
  if (capDay !== null && day > capDay) return `The bank's ${limit.name} limit is ${rupeesText(limit.bank.perDay)} a day; yours cannot be more.`;
  return null;
}

/**
 * One kind of payment's limits. Lowering is done with the MPIN at once;
 * raising asks for the OTP the bank then sends, and waits out its cooling period.
 */
@Component({
  selector: 'set-limit-screen',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, ...INPUT_RULES],
  templateUrl: '../../templates/setLimit.html',
})
export class SetLimitCtrl {
  private readonly nav = inject(Navigation);
  private readonly helper = inject(ToviHelper);
  private readonly model = inject(SecurityModel);
  private readonly settings = inject(BANK_SETTINGS);
  private sending = false;

  readonly limit = signal<ChannelLimit | null>(this.nav.params<{ limit?: ChannelLimit }>('app.setLimit').limit ?? null);
  readonly problem = signal<string | null>(null);
  readonly submitted = signal(false);
  /** The bank has sent the OTP of a raise; the limits can no longer be edited, since the OTP is bound to them. */
  readonly otpSent = signal(false);
  readonly rupees = rupeesText;
  readonly showDateTime = showDateTime;

  readonly form = new FormGroup({
    perTxn: new FormControl(this.whole(this.limit()?.yours.perTransaction), { nonNullable: true }),
    perDay: new FormControl(this.whole(this.limit()?.yours.perDay), { nonNullable: true }),
    mpin: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(/^\d{4}$/)] }),
    otp: new FormControl('', { nonNullable: true }),
  });

  constructor() {
    // No MPIN or OTP outlives the screen.
    inject(DestroyRef).onDestroy(() => this.form.reset());
  }

  ionViewWillEnter(): void {
    this.nav.showBackButton('app.setLimit', true);
  }

  private whole(amount: string | undefined): string {
    return amount?.replace(/\.00$/, '') ?? '';
  }

  async save(): Promise<void> {
    const limit = this.limit();
    if (!limit || this.sending) return;
    this.submitted.set(true);
    const { perTxn, perDay, mpin, otp } = this.form.getRawValue();
    const problem = limitProblem(perTxn, perDay, limit);
    this.problem.set(problem);
    if (problem || this.form.controls.mpin.invalid) return;
    if (this.otpSent() && !/^\d{6}$/.test(otp)) {
      this.problem.set('Please enter the 6-digit OTP sent to your registered mobile number.');
      return;
    }
    this.sending = true;
    try {
      const fields: Record<string, string> = {
        channel: limit.channel,
        'per-transaction': perTxn,
        'per-day': perDay,
        pin: await mpinHash(this.settings.appId, mpin),
      };
      if (this.otpSent()) fields['otp'] = otp;
      const answer = await this.model.setLimit(fields);
      if (answer === undefined) return; // the channel has shown its notice; the form keeps its entries
      if (!answer.ok) {
        // A cut-off answer may hide a change made: never "failed", never "done".
        if (isUnreadableReply(answer.reply)) {
          await this.helper.showAlert(NOT_CONFIRMED_TITLE, LIMIT_NOT_CONFIRMED_TEXT);
          void this.nav.back();
        } else {
          this.form.controls.mpin.setValue('');
          void this.helper.showAlert(LIMIT_FAILED_TITLE, this.helper.getErrorMessage(answer.reply, LIMIT_FAILED_TEXT));
        }
        return;
      }
      if (answer.value === 'otp') {
        this.otpSent.set(true);
        return;
      }
      const done = answer.value;
      this.form.reset();
      const text = done.raise
        ? `Your new ${done.name} limits take effect on ${showDateTime(done.raise.from)}. Until then: ${rupeesText(done.yours.perTransaction)} a payment, ${rupeesText(done.yours.perDay)} a day.`
        : `Your ${done.name} limits are now ${rupeesText(done.yours.perTransaction)} a payment and ${rupeesText(done.yours.perDay)} a day.`;
      await this.helper.showAlert(LIMIT_FAILED_TITLE, text);
      void this.nav.back();
    } finally {
      this.sending = false;
    }
  }
}
