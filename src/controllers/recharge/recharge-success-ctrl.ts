import { Component, inject, type OnDestroy } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { screenBackButton } from '../../app/back-button';
import { Session } from '../../app/session';
import { Navigation } from '../../routes/navigation';
import { isSuccess } from '../../services/channel/rest-api-service';
import { formatRupees } from '../../services/ui/indian-amount';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { RechargeAgain } from './recharge-again';
import type { RechargeSuccessParams } from './recharge-mpin-ctrl';
import { numberLabel } from './recharge-mpin-ctrl';
import { RECHARGE_KEYS, titleOf } from './recharge-rules';

const SCREEN = 'app.rechargeSuccess';
export const FAILED_DEFAULT_TEXT = 'Your payment could not be completed. Please try again later.';

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The outcome of a recharge or bill the bank answered. The MPIN screen before it is taken out of the history. */
@Component({
  selector: 'recharge-success-screen',
  imports: [IonContent, IonButton],
  templateUrl: '../../templates/rechargeSuccess.html',
})
export class RechargeSuccessCtrl implements OnDestroy {
  private readonly nav = inject(Navigation);
  private readonly session = inject(Session);
  private readonly events = inject(RechargeAgain);
  private readonly helper = inject(ToviHelper);
  private readonly params = this.nav.params<Partial<RechargeSuccessParams>>(SCREEN);
  private broadcast = false;

  readonly title = titleOf(this.params.recharge !== false);
  readonly done = isSuccess(this.params.response);
  readonly merchantRefNo = this.params.merchantRefNo ?? '';
  readonly bankRefNo = this.params.bankRefNo ?? '';
  // The bank reference has its own line.
  readonly failureText = this.done
    ? ''
    : this.helper.getErrorMessage({ response: { ...(this.params.response?.response ?? {}), bankRRN: undefined } }, FAILED_DEFAULT_TEXT);
  /** What was paid, as the bank confirmed it. */
  readonly rows = this.done ? this.paidRows() : [];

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

  /** "{{title}} Again": back to the form, which starts afresh. */
  again(): Promise<boolean> {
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

  private paidRows(): { label: string; value: string }[] {
    const r = (this.params.response?.response ?? {}) as Record<string, unknown>;
    const rows: [string, string][] = [
      ['Operator', text(r['operatorName'])],
      [numberLabel(r[RECHARGE_KEYS.serviceType]), text(r[RECHARGE_KEYS.customerNo])],
      ['Amount', formatRupees(r[RECHARGE_KEYS.amount]) ?? ''],
      ['From Account', text(r[RECHARGE_KEYS.accountNo])],
      ['Date', text(r['transactionDate'])],
    ];
    return rows.filter(([, v]) => v !== '').map(([label, value]) => ({ label, value }));
  }
}
