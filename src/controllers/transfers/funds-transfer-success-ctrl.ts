import { Component, inject, type OnDestroy } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { screenBackButton } from '../../app/back-button';
import { Session } from '../../app/session';
import { TranTypes } from '../../constants/tran-types';
import { Navigation } from '../../routes/navigation';
import { formatRupees } from '../../services/ui/indian-amount';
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
  key === 'amount' ? (formatRupees(value) ?? value) : value;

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
export class FundsTransferSuccessCtrl implements OnDestroy {
  private readonly nav = inject(Navigation);
  private readonly session = inject(Session);
  private readonly events = inject(TransferAgain);
  private readonly params = this.nav.params<FundsTransferSuccessParams>(SCREEN);
  private broadcast = false;

  readonly message = this.params.message ?? '';
  /** NEFT and RTGS are only started by now. */
  readonly txnInitiated =
    this.params.txnType === TranTypes.TRAN_TYPE_NEFT ||
    this.params.txnType === TranTypes.TRAN_TYPE_RTGS;
  readonly rows: readonly ResultRow[] = ROWS.filter(
    ([, key], i) => i === 0 || (this.params[key] ?? '') !== '',
  ).map(([label, key]) => ({ label, value: shown(key, this.params[key] ?? '') }));

  constructor() {
    this.nav.showBackButton(SCREEN, false);
    this.nav.entered.pipe(takeUntilDestroyed()).subscribe((entry) => {
      if (entry.id === SCREEN) this.nav.dropPrevious(SCREEN);
    });
    screenBackButton(() => this.showHome());
  }

  ngOnDestroy(): void {
    this.leaving();
  }

  /** "One more transfer?": back to the transfer screen, which starts empty. */
  transferAgain(): Promise<boolean> {
    this.leaving();
    return this.nav.back();
  }

  showHome(): Promise<boolean> {
    this.leaving();
    return this.session.showHome();
  }

  private leaving(): void {
    if (this.broadcast) return;
    this.broadcast = true;
    this.events.broadcast();
  }
}
