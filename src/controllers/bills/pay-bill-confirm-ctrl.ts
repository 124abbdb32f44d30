/*
 * Shows the quote that a quick-pay request returned and pays it from the selected account.
 * Everything displayed comes from the navigation parameters: the entered values from the payload
 * sent for the quote, the amount, fee and total from its reply. The base class supplies the
 * account and sends the payment.
 */
import { Component, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { ReactiveFormsModule } from '@angular/forms';
import { INPUT_RULES } from '../../directives';
import { AccountSelectionCtrl } from '../accounts/account-selection-ctrl';
import { BbpsLogo } from './bbps-pieces';
import { BillConfirmScreen, paymentCriteria, paymentRequest } from './bill-payment';
import { showPaise } from '../../services/ui/money';
import { convenienceFee, paiseText } from './bill-rules';

const SCREEN = 'app.payBillConfirm';

interface QuickPayParams {
  billObj?: { fees?: Record<string, unknown>; txnRefKey?: unknown; [key: string]: unknown };
  billerName?: string;
  payload?: { criteria?: { params?: Record<string, unknown>; 'quick-pay-amount'?: unknown } };
}

/** A quick-pay quote: the parameters entered, amount, fee and total; the debit account; the payment. */
@Component({
  selector: 'pay-bill-confirm-screen',
  imports: [TranslocoPipe, ReactiveFormsModule, IonContent, IonInput, IonButton, AccountSelectionCtrl, BbpsLogo, ...INPUT_RULES],
  templateUrl: '../../templates/payBillConfirmVer2.html',
})
export class PayBillConfirmCtrl extends BillConfirmScreen {
  protected readonly screenId = SCREEN;
  private readonly screenParams = this.nav.params<QuickPayParams>(SCREEN);
  protected readonly billerName = this.screenParams.billerName ?? '';
  readonly fees = this.screenParams.billObj?.fees ?? {};
  /**
   * A null or missing value becomes an empty text, not the word "null" or "undefined".
   */
  readonly rows = Object.entries(this.screenParams.payload?.criteria?.params ?? {}).map(([name, value]) => ({ name, value: String(value ?? '') }));
  readonly amount = showPaise(this.fees['amount']);
  readonly total = showPaise(this.fees['totalAmount']);
  readonly ccf = signal('');

  ionViewWillEnter(): void {
    this.enter();
    this.ccf.set(showPaise(convenienceFee(this.fees)));
  }

  payBill(): Promise<void> | void {
    const account = this.account();
    // Nothing is sent until an account is selected.
    if (!account) return;
    // The amount paid is the one typed for the quote, taken from the payload; fees.amount only
    // feeds the display.
    const amount = paiseText(this.screenParams.payload?.criteria?.['quick-pay-amount']);
    // The reply's txnRefKey ties the payment to this quote. The fee is worked out from the same
    // fees as the one shown.
    return this.pay(paymentRequest(this.screenParams.billObj?.txnRefKey, account, paymentCriteria(true, amount)), convenienceFee(this.fees));
  }
}
