/*
 * Turns the answer handed over by the MPIN screen into what the outcome screen shows. The work is
 * done once, in field initialisers fed by the navigation parameters: isSuccess decides whether the
 * paid rows or the failure text is filled, and the other stays empty. Initialisers run from top to
 * bottom, so done and bankRefNo must stay above the fields that read them. The constructor then
 * registers the screen as a result through its base class.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { isSuccess } from '../../services/channel/rest-api-service';
import { showDateTime } from '../../services/ui/india-time';
import { formatRupees } from '../../services/ui/indian-amount';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { FlowResult } from '../transfers/flow-result';
import { RechargeAgain } from './recharge-again';
import type { RechargeSuccessParams } from './recharge-mpin-ctrl';
import { numberLabel } from './recharge-mpin-ctrl';
import { RECHARGE_KEYS } from '../../services/models/recharge-keys';
import { titleOf } from './recharge-rules';

import { ReceiptActions } from '../receipts/receipt-actions';
import type { ReceiptRef } from '../../services/device/receipt-files';
const SCREEN = 'app.rechargeSuccess';
export const FAILED_DEFAULT_TEXT = 'Your payment could not be completed. Please try again later.';

/**
 * Fields of the answer are untyped: a string or number becomes text, with 0 kept as "0", while
 * null, an object or a missing field gives '', which paidRows drops.
 */
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The outcome of a recharge or bill the bank answered. The MPIN screen before it is taken out of the history. */
@Component({
  selector: 'recharge-success-screen',
  imports: [IonContent, IonButton, ReceiptActions],
  templateUrl: '../../templates/rechargeSuccess.html',
})
export class RechargeSuccessCtrl extends FlowResult {
  protected readonly events = inject(RechargeAgain);
  private readonly helper = inject(ToviHelper);
  /**
   * Partial, because a parameter may be missing; the reads below supply their own fallbacks.
   */
  private readonly params = this.nav.params<Partial<RechargeSuccessParams>>(SCREEN);

  /**
   * Only an explicit false selects the bill title; a missing flag counts as a recharge.
   */
  readonly title = titleOf(this.params.recharge !== false);
  readonly done = isSuccess(this.params.response);
  readonly merchantRefNo = this.params.merchantRefNo ?? '';
  readonly bankRefNo = this.params.bankRefNo ?? '';
  /** The bank's receipt of this payment, by its bank reference. */
  readonly receipt: ReceiptRef | null = this.bankRefNo ? { kind: 'recharge', reference: this.bankRefNo } : null;
  // The bank reference has its own line.
  readonly failureText = this.done
    ? ''
    : this.helper.getErrorMessage({ response: { ...(this.params.response?.response ?? {}), bankRRN: undefined } }, FAILED_DEFAULT_TEXT);
  /** What was paid, as the bank confirmed it. */
  readonly rows = this.done ? this.paidRows() : [];

  constructor() {
    super();
    this.showAsResult(SCREEN);
  }

  private paidRows(): { label: string; value: string }[] {
    const r = (this.params.response?.response ?? {}) as Record<string, unknown>;
    const rows: [string, string][] = [
      ['Operator', text(r['operatorName'])],
      [numberLabel(r[RECHARGE_KEYS.serviceType]), text(r[RECHARGE_KEYS.customerNo])],
      ['Amount', formatRupees(r[RECHARGE_KEYS.amount]) ?? ''],
      ['From Account', text(r[RECHARGE_KEYS.accountNo])],
      ['Date', showDateTime(r['transactionDate'])],
    ];
    // A row without a value is left out whole: if accountNo alone is missing, the other four rows
    // remain and no bare "From Account" label is shown.
    return rows.filter(([, v]) => v !== '').map(([label, value]) => ({ label, value }));
  }
}
