import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslocoPipe } from '@jsverse/transloco';
import { TranTypes } from '../../constants/tran-types';
import { formatRupees } from '../../services/ui/indian-amount';
import { showDateTime } from '../../services/ui/india-time';
import { FailedTransfers } from './failed-transfers';
import { FlowResult } from './flow-result';
import { ReceiptActions } from '../receipts/receipt-actions';
import type { ReceiptRef } from '../../services/device/receipt-files';
import { TransferAgain } from './transfer-again';
import type { FundsTransferSuccessParams } from '../../services/models/transfer-requests';

const SCREEN = 'app.fundsTransferSuccess';

// Row label and the parameter it shows; "Transaction ID" shows even when empty.
const ROWS: readonly [string, keyof FundsTransferSuccessParams][] = [
  ['Transaction ID', 'bankTrnRRN'],
  ['UTR Reference No', 'UTRReferenceNo'],
  ['Paid To', 'pay'],
  ['Amount', 'amount'],
  ['Transaction Date', 'transactionDate'],
  ['Beneficiary Name', 'beneName'],
  ['Beneficiary Account', 'beneAccount'],
];

const shown = (key: keyof FundsTransferSuccessParams, value: string): string =>
  key === 'amount' ? (formatRupees(value) ?? value) : key === 'transactionDate' ? showDateTime(value) : value;

export interface ResultRow {
  readonly label: string;
  readonly value: string;
}

/** The result of an accepted transfer. The OTP screen before it is taken out of the history. */
@Component({
  selector: 'funds-transfer-success-screen',
  imports: [IonContent, IonButton, TranslocoPipe, ReceiptActions],
  templateUrl: '../../templates/fundsTransferSuccess.html',
})
export class FundsTransferSuccessCtrl extends FlowResult {
  protected readonly events = inject(TransferAgain);
  private readonly params = this.nav.params<FundsTransferSuccessParams>(SCREEN);

  readonly message = this.params.message ?? '';
  /** NEFT and RTGS are only started by now. */
  readonly txnInitiated =
    this.params.txnType === TranTypes.TRAN_TYPE_NEFT ||
    this.params.txnType === TranTypes.TRAN_TYPE_RTGS;
  readonly rows: readonly ResultRow[] = ROWS.filter(
    ([, key], i) => i === 0 || (this.params[key] ?? '') !== '',
  ).map(([label, key]) => ({ label, value: shown(key, this.params[key] ?? '') }));

  /** The bank's reference, which a report of this transfer carries. */
  readonly reference = this.params.bankTrnRRN ?? '';

  reportThis(): void {
    void this.nav.open('app.fraudReport', { txnRef: this.reference }, { rebuild: true });
  }

  /** The bank's receipt of this transfer, by its transaction id. */
  readonly receipt: ReceiptRef | null = this.params.bankTrnRRN
    ? { kind: 'transfer', reference: this.params.bankTrnRRN }
    : null;

  constructor() {
    super();
    this.showAsResult(SCREEN);
    inject(FailedTransfers).markStale();
  }
}
