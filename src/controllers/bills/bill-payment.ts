import { Directive, inject, signal, type OnDestroy } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { mpinHash } from '../../app/mpin-hash';
import { BANK_SETTINGS } from '../../constants/tokens';
import { ServerConfig } from '../../constants/server-config';
import { TranTypes } from '../../constants/tran-types';
import { Navigation } from '../../routes/navigation';
import type { AccountRecord } from '../../services/models/accounts-model';
import { BBPS_KEYS, BbpsRequests } from '../../services/models/bbps-requests';
import { RootState } from '../../services/ui/root-state';
import { AccountsModel } from '../../services/models/accounts-model';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { chosenAccount } from '../accounts/account-selection-ctrl';
import { UnknownOutcomes, type UnknownBillPayment } from '../../services/outcomes/unknown-outcomes';
import { UNKNOWN_TITLE, answerOf, debitOf, failureOutcome, settlementOf, type PaymentOutcome } from '../../services/models/payment-outcome';

export { UNKNOWN_TITLE } from '../../services/models/payment-outcome';
export const PAY_FAILED_TITLE = 'Error!';
/** Refusals of the MPIN: the customer stays on the confirmation to type it again. */
const MPIN_REFUSALS: readonly unknown[] = ['MPIN_INVALID', 'MPIN_REQUIRED'];
export const UNKNOWN_TEXT =
  "The bank's answer to this payment could not be read, so the bill may have been paid. " +
  'Please check your account statement or the BBPS transaction history before you pay again. ' +
  'Pressing Confirm again sends the same payment reference: the bank then gives its first answer and does not pay twice.';

/** The `criteria` of every payment request. */
export function paymentCriteria(quickPay: boolean, billAmountPaise: string): Record<string, unknown> {
  return {
    'quick-pay': quickPay,
    'bill-amount': billAmountPaise,
    'payment-channel': BBPS_KEYS.paymentChannel,
    'payment-mode': TranTypes.TRAN_TYPE_IMPS,
  };
}

/** How the customer pays a fetched bill; `paise` is what the biller receives, never with the fee. */
export type BillAmountChoice =
  | { kind: 'bill'; paise: number }
  /** An early or late amount that the bill offers for today. */
  | { kind: 'option'; name: string; paise: number }
  /** An amount the customer typed, where the biller takes other amounts. */
  | { kind: 'free'; paise: number };

/** The `criteria` of paying a fetched bill: every amount it names is the one the biller receives. */
export function fetchedBillCriteria(choice: BillAmountChoice): Record<string, unknown> {
  const paise = String(choice.paise);
  const criteria: Record<string, unknown> = { ...paymentCriteria(false, paise), 'payment-remark': '123' };
  if (choice.kind === 'option') criteria[BBPS_KEYS.amountOption] = { baseAmount: false, name: choice.name };
  if (choice.kind === 'free') {
    criteria['other-amount'] = true;
    criteria[BBPS_KEYS.freeAmount] = paise;
    criteria[BBPS_KEYS.amountOption] = { baseAmount: true, amount: paise };
  }
  return criteria;
}

export function paymentRequest(txnRefKey: unknown, account: AccountRecord, criteria: Record<string, unknown>): Record<string, unknown> {
  return {
    [BBPS_KEYS.txnRefKey]: txnRefKey,
    'payer-info': { 'account-no': account.accountNo, 'cbs-debit-approved': false },
    criteria,
  };
}

/**
 * What both confirmation screens share: the debit account, the payment sent
 * once at a time, the result screen for any answer the bank gave, and for no
 * readable answer a notice that keeps the request as it was, so that pressing
 * "Confirm" again sends the same reference and learns the first answer.
 */
@Directive()
export abstract class BillConfirmScreen implements OnDestroy {
  protected readonly nav = inject(Navigation);
  private readonly settings = inject(BANK_SETTINGS);
  /** The MPIN that confirms the payment; cleared once it is sent or the screen closes. */
  readonly mpin = new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(/^\d{4}$/)] });
  readonly mpinSubmitted = signal(false);
  protected readonly helper = inject(ToviHelper);
  private readonly accountsModel = inject(AccountsModel);
  private readonly requests = inject(BbpsRequests);
  readonly accounts = inject(RootState).accounts;
  readonly account = chosenAccount(this.accounts);
  readonly sending = signal(false);
  readonly unknownOutcome = signal(false);
  readonly unknownText = UNKNOWN_TEXT;
  protected abstract readonly screenId: 'app.fetchBillConfirm' | 'app.payBillConfirm';

  protected enter(): void {
    this.nav.showBackButton(this.screenId, false);
    if (this.accounts().length === 0) void this.accountsModel.loadAccounts().catch(() => undefined);
  }

  cancel(): Promise<boolean> {
    return this.nav.back();
  }

  ngOnDestroy(): void {
    this.mpin.reset();
  }

  /** What the offer after a restart names the payment by. */
  protected abstract readonly billerName: string;
  /** The payment whose answer was lost, kept sealed until an answer about it settles it. */
  private kept: UnknownBillPayment | null = null;
  private readonly unknownOutcomes = inject(UnknownOutcomes);

  protected async pay(request: Record<string, unknown>, feePaise: number): Promise<void> {
    if (this.sending()) return;
    this.mpinSubmitted.set(true);
    if (this.mpin.invalid) return;
    this.sending.set(true);
    // The hash travels with this one request only: what is kept for a lost answer holds no MPIN.
    const password = await mpinHash(this.settings.appId, this.mpin.value);
    this.mpin.reset();
    this.mpinSubmitted.set(false);
    // Sealed before it leaves: a reload while it is on its way must not forget it.
    const pending =
      this.kept ?? this.unknownOutcomes.billRecordOf(request, this.billerName, debitOf(request, feePaise), this.helper.getTimeStamp());
    await this.unknownOutcomes.keep(pending).catch(() => undefined);
    let outcome: PaymentOutcome;
    try {
      outcome = answerOf(await this.requests.send(ServerConfig.PAY_BILL, { ...request, password }), request);
    } catch (failure) {
      outcome = failureOutcome(failure);
    }
    this.sending.set(false);
    if (outcome.kind === 'answered' && MPIN_REFUSALS.includes(refusalCodeOf(outcome.reply)))
      outcome = { kind: 'refused', message: refusalTextOf(outcome.reply) ?? this.helper.text('bills.mpinNeeded') };
    if (this.kept) {
      // After a lost answer a refusal of the session (or the like) tells nothing of the first attempt.
      const settled = settlementOf(outcome, this.kept.sentAt, new Date()).kind;
      if (settled === 'answered' || settled === 'notMade') {
        void this.unknownOutcomes.settle(this.kept);
        this.kept = null;
      } else outcome = { kind: 'unknown' };
    } else if (outcome.kind !== 'unknown') void this.unknownOutcomes.settle(pending);
    if (outcome.kind === 'answered') {
      this.unknownOutcome.set(false);
      await this.nav.open('app.transactionSuccessful', { billTranObj: outcome.reply });
      return;
    }
    if (outcome.kind === 'refused') {
      void this.helper.showAlert(PAY_FAILED_TITLE, outcome.message);
      return;
    }
    this.unknownOutcome.set(true);
    this.kept ??= pending;
    void this.unknownOutcomes.keep(this.kept);
    void this.helper.showAlert(UNKNOWN_TITLE, UNKNOWN_TEXT);
  }
}

function refusalCodeOf(reply: Record<string, unknown>): unknown {
  return (reply['response'] as { mappErrorCode?: unknown } | undefined)?.mappErrorCode;
}

function refusalTextOf(reply: Record<string, unknown>): string | undefined {
  const text = (reply['response'] as { mappErrorResponse?: unknown } | undefined)?.mappErrorResponse;
  return typeof text === 'string' && text.trim() ? text : undefined;
}
