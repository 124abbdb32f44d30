import { Component, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslocoPipe } from '@jsverse/transloco';
import { mpinHash } from '../../app/mpin-hash';
import { BANK_SETTINGS } from '../../constants/tokens';
import { INPUT_RULES } from '../../directives';
import { Navigation } from '../../routes/navigation';
import { SecurityModel, type ChannelLimit } from '../../services/models/security-model';
import { NOT_CONFIRMED_TITLE, isUnreadableReply } from '../../services/ui/error-message';
import { showDateTime } from '../../services/ui/india-time';
import { bankPaise } from '../../services/ui/money';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { CHANNEL_NAMES, rupeesText } from './security-centre-ctrl';

/** Whole rupees as the bank writes them ("200000.00"), in paise; null for anything else. */
export const paiseOfRupees = (text: string): number | null => bankPaise(text);

/** A text key and its places. */
export interface Problem {
  readonly key: string;
  readonly params?: Record<string, string>;
}

/** What is wrong with the two limits the customer typed; null when the bank may be asked. */
export function limitProblem(perTxn: string, perDay: string, limit: ChannelLimit, name: string): Problem | null {
  if (!/^\d{1,10}$/.test(perTxn) || !/^\d{1,10}$/.test(perDay)) return { key: 'secctr.wholeRupees' };
  const txn = Number(perTxn) * 100;
  const day = Number(perDay) * 100;
  if (txn === 0 || day === 0) return { key: 'secctr.atLeastOne' };
  if (txn > day) return { key: 'secctr.txnAboveDay' };
  const capTxn = paiseOfRupees(limit.bank.perTransaction);
  const capDay = paiseOfRupees(limit.bank.perDay);
  if (capTxn !== null && txn > capTxn) return { key: 'secctr.aboveBankTxn', params: { name, amount: rupeesText(limit.bank.perTransaction) } };
  if (capDay !== null && day > capDay) return { key: 'secctr.aboveBankDay', params: { name, amount: rupeesText(limit.bank.perDay) } };
  return null;
}

/**
 * One kind of payment's limits. Lowering is done with the MPIN at once;
 * raising asks for the OTP the bank then sends, and waits out its cooling period.
 */
@Component({
  selector: 'set-limit-screen',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, TranslocoPipe, ...INPUT_RULES],
  templateUrl: '../../templates/setLimit.html',
})
export class SetLimitCtrl {
  private readonly nav = inject(Navigation);
  private readonly helper = inject(ToviHelper);
  private readonly model = inject(SecurityModel);
  private readonly settings = inject(BANK_SETTINGS);
  private sending = false;

  readonly limit = signal<ChannelLimit | null>(this.nav.params<{ limit?: ChannelLimit }>('app.setLimit').limit ?? null);
  readonly problem = signal<Problem | null>(null);
  readonly channelNames = CHANNEL_NAMES;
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
    const name = this.helper.text(CHANNEL_NAMES[limit.channel]);
    const problem = limitProblem(perTxn, perDay, limit, name);
    this.problem.set(problem);
    if (problem || this.form.controls.mpin.invalid) return;
    if (this.otpSent() && !/^\d{6}$/.test(otp)) {
      this.problem.set({ key: 'secctr.otpMissing' });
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
          await this.helper.showAlert(NOT_CONFIRMED_TITLE, this.helper.text('secctr.limitNotConfirmed'));
          void this.nav.back();
        } else {
          this.form.controls.mpin.setValue('');
          void this.helper.showAlert(this.helper.text('secctr.limits'), this.helper.getErrorMessage(answer.reply, this.helper.text('secctr.limitFailed')));
        }
        return;
      }
      if (answer.value === 'otp') {
        this.otpSent.set(true);
        return;
      }
      const done = answer.value;
      this.form.reset();
      const amounts = { name, perTxn: rupeesText(done.yours.perTransaction), perDay: rupeesText(done.yours.perDay) };
      const text = done.raise
        ? this.helper.text('secctr.raised', { ...amounts, time: showDateTime(done.raise.from) })
        : this.helper.text('secctr.lowered', amounts);
      await this.helper.showAlert(this.helper.text('secctr.limits'), text);
      void this.nav.back();
    } finally {
      this.sending = false;
    }
  }
}
