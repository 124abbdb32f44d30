import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranTypes } from '../../constants/tran-types';
import { formatRupees } from '../../services/ui/indian-amount';
import { showDateTime } from '../../services/ui/india-time';
import { FailedTransfers } from './failed-transfers';
import { FlowResult } from './flow-result';
import { TransferAgain } from './transfer-again';
import type { FundsTransferSuccessParams } from './transfer-requests';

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
  imports: [IonContent, IonButton],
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

  constructor() {
    super();
    this.showAsResult(SCREEN);
    inject(FailedTransfers).markStale();
  }
}
