/*
 * Shows a fetched bill with its fee and total, lets the customer pick an amount where the biller
 * allows it, and pays it from the selected account. The amount is one of three: a free amount
 * typed in the unlocked field, an early or late amount that applies today, or the bill itself. The
 * chosen signal makes that choice for the displayed debit line and payBill makes it again for the
 * request, so both must keep the same order. Amounts are whole paise, except selectedValue, the
 * bounds and the text field, which are in rupees. Account, payment and unknown outcome come from
 * the base class.
 */
import { RootState } from '../../services/ui/root-state';
import { formatIndianAmount } from '../../services/ui/indian-amount';
import { Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators, type AbstractControl, type ValidationErrors } from '@angular/forms';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { ToviDecimalAmount } from '../../directives/tovi-decimal-amount';
import { INPUT_RULES } from '../../directives';
import type { PaymentLimit } from '../../services/models/bbps-requests';
import { AccountSelectionCtrl } from '../accounts/account-selection-ctrl';
import { indiaTodayAsDay, showIfDay } from '../../services/ui/india-time';
import { BbpsLogo } from './bbps-pieces';
import { BillConfirmScreen, fetchedBillCriteria, paymentRequest, type BillAmountChoice } from './bill-payment';
import { paiseToRupeesText, showPaise, wholePaise, parsePaise } from '../../services/ui/money';
import { amountBounds, asList, convenienceFee, debitLine, dueAmountOption, validURL } from './bill-rules';

const SCREEN = 'app.fetchBillConfirm';

export interface FetchedBill {
  data?: { Data?: { BillerResponse?: Record<string, unknown>; AdditionalInfo?: { Tag?: unknown } } };
  fees?: Record<string, unknown>;
  txnRefKey?: unknown;
  paymentAmountExactness?: string;
  cash_limit?: PaymentLimit;
  [key: string]: unknown;
}

/** The rows of the bill's own details, each when the bill has it (its dates in the one date form). */
const DETAIL_ROWS: readonly [string, string][] = [
  ['Customer Name', 'customerName'],
  ['Bill Period', 'billPeriod'],
  ['Bill Number', 'billNumber'],
  ['Bill Date', 'billDate'],
  ['Due Date', 'dueDate'],
];

/**
 * Takes a function so the limits are read at each validation. Limits are rupees and are compared
 * in paise: with a minLimit of 100, a typed 99.99 is 9999 against 10000 and fails, while 100
 * passes.
 */
function boundsValidator(bounds: () => { minLimit?: number; maxLimit?: number }) {
  return (control: AbstractControl): ValidationErrors | null => {
    const paise = parsePaise(control.value);
    // An empty field is left to Validators.required, so amountMessage can tell "enter amount" from
    // "out of range".
    if (control.value === '' || control.value === null) return null;
    if (paise === null) return { bounds: true };
    const { minLimit, maxLimit } = bounds();
    // A limit that is absent is not checked, and one that does not parse restricts nothing: it
    // counts as 0 here and as infinity for the maximum.
    if (minLimit !== undefined && paise < (parsePaise(minLimit) ?? 0)) return { bounds: true };
    if (maxLimit !== undefined && paise > (parsePaise(maxLimit) ?? Infinity)) return { bounds: true };
    return null;
  };
}

/** The fetched bill, its amount options, the fee and the total; the debit account; the payment. */
@Component({
  selector: 'fetch-bill-confirm-screen',
  imports: [TranslocoPipe, ReactiveFormsModule, IonContent, IonInput, IonButton, ToviDecimalAmount, AccountSelectionCtrl, BbpsLogo, ...INPUT_RULES],
  templateUrl: '../../templates/fetchBillConfirm_var1.html',
})
export class FetchBillConfirmCtrl extends BillConfirmScreen {
  protected readonly screenId = SCREEN;
  private readonly screenParams = this.nav.params<{ billObj?: FetchedBill; billerName?: string }>(SCREEN);
  readonly billInfo: FetchedBill = { ...(this.screenParams.billObj ?? {}) };
  protected readonly billerName = this.screenParams.billerName ?? '';
  readonly bill: Record<string, unknown> = this.billInfo.data?.Data?.BillerResponse ?? {};
  /**
   * An amount that cannot be read becomes 0. The initializers below use this value, so it must
   * stay above them.
   */
  private readonly billPaise = wholePaise(this.bill['amount']) ?? 0;
  /**
   * A copy, because the constructor and ionViewWillEnter write totals into it; billInfo.fees stays
   * as it arrived and is what convenienceFee reads.
   */
  readonly fees: Record<string, unknown> = { ...(this.billInfo.fees ?? {}) };

  /** Rupees. */
  readonly selectedValue = signal(this.billPaise / 100);
  readonly ccfval = signal(0);
  readonly capMessage = signal('');
  private readonly caps = inject(RootState).paymentCaps;
  readonly totalAmount = signal(0);
  readonly paymentDate = signal<{ name?: unknown; value?: unknown }[]>([]);
  readonly paymentAmount = signal<{ name?: unknown; value?: unknown }[]>([]);
  /**
   * True means the field is locked to the offered amount; false means the customer has opened it
   * to type another.
   */
  readonly isOtherAmountChecked = signal(true);
  readonly submitted = signal(false);
  readonly exactness = this.billInfo.paymentAmountExactness;
  readonly bounds = amountBounds(this.exactness, this.billPaise / 100, this.billInfo.cash_limit);
  /** The early or late amount that applies today, if the bill offers one. */
  private readonly dueOption = signal<{ name: string; paise: number } | undefined>(undefined);

  readonly otheramount = new FormControl(paiseToRupeesText(this.billPaise), {
    nonNullable: true,
    validators: [Validators.required, boundsValidator(() => this.bounds)],
  });
  readonly form = new FormGroup({ otheramount: this.otheramount });
  /**
   * A computed does not follow a form control by itself, so the value is mirrored in a signal.
   * valueChanges is silent until the first change, hence the initial value.
   */
  private readonly otherValue = toSignal(this.otheramount.valueChanges, { initialValue: this.otheramount.getRawValue() });

  /** What the biller gets and its name, as the payment chooses it: the free amount, today's offer, or the bill. */
  private readonly chosen = computed((): { label: string; paise: number | null } => {
    // The free amount counts only when the biller allows one and the field is open. Its paise are
    // null while the text does not parse.
    if (this.exactness && !this.isOtherAmountChecked()) return { label: 'Amount', paise: parsePaise(this.otherValue()) };
    const due = this.dueOption();
    if (due) return { label: due.name, paise: due.paise };
    return { label: 'Bill Amount', paise: this.billPaise };
  });
  /** The one line that says what leaves the account: the amount chosen, the fee and their sum. */
  readonly debitLine = computed(() => debitLine(this.chosen().label, this.chosen().paise, this.ccfval()));

  readonly details = DETAIL_ROWS.filter(([, key]) => this.filled(this.bill[key])).map(([label, key]) => ({ label, value: showIfDay(this.bill[key]) }));
  readonly infoRows = computed(() =>
    this.paymentDate()
      .filter((t) => this.filled(t.value))
      .map((t) => ({ name: String(t.name ?? ''), value: showIfDay(t.value), link: validURL(t.value) ? this.linkOf(String(t.value)) : null })),
  );
  readonly optionRows = computed(() => this.paymentAmount().map((t) => ({ name: String(t.name ?? ''), value: showPaise(t.value) })));
  readonly show = showPaise;

  constructor() {
    super();
    // Amounts may come as text; they are whole paise from here on.
    this.fees['totalAmount'] = wholePaise(this.fees['totalAmount']) ?? Number.parseInt(String(this.fees['totalAmount']), 10);
    // Where wholePaise gives null, the leading digits are taken instead; a missing fee amount ends
    // as NaN.
    this.fees['amount'] = wholePaise(this.fees['amount']) ?? Number.parseInt(String(this.fees['amount']), 10);
    // A total that is still not a number is replaced by the bill amount.
    this.totalAmount.set(Number.isFinite(this.fees['totalAmount']) ? (this.fees['totalAmount'] as number) : this.billPaise);
    // Matches the initial locked state of isOtherAmountChecked. A disabled control is not
    // validated and has no errors.
    this.otheramount.disable();
  }

  ionViewWillEnter(): void {
    this.enter();
    const fee = convenienceFee(this.billInfo.fees);
    this.ccfval.set(fee);
    const info = this.billInfo.data?.Data?.AdditionalInfo?.Tag;
    // Without tags there is no dated offer to look for, and the totals set by the constructor
    // stand.
    if (info === undefined || info === null) return;
    const dates = asList(info);
    const options = asList(this.bill['Tag']);
    this.paymentDate.set(dates);
    this.paymentAmount.set(options);
    // An offer has two figures: total goes into the displayed sums, value is the amount paid, to
    // which payBill adds the fee itself. Using total for the payment would count the fee twice.
    const due = dueAmountOption(dates, options, fee, indiaTodayAsDay());
    if (due) {
      this.totalAmount.set(due.total);
      this.fees['totalAmount'] = due.total;
      this.selectedValue.set(due.total / 100);
      this.dueOption.set({ name: due.name, paise: due.value });
    }
  }

  toggleOtherAmount(): void {
    // After an unknown outcome the amount must not change, or a repeat would no longer be the same
    // payment.
    if (this.unknownOutcome()) return;
    this.isOtherAmountChecked.update((locked) => !locked);
    if (this.isOtherAmountChecked()) this.otheramount.disable();
    else this.otheramount.enable();
  }

  amountMessage(): string {
    if (!this.submitted() || !this.exactness || !this.otheramount.errors) return '';
    if (this.otheramount.hasError('required')) return 'Please enter amount';
    return `Please enter amount between ${this.bounds.minLimit ?? ''}-${this.bounds.maxLimit ?? ''}`;
  }

  async payBill(): Promise<void> {
    this.submitted.set(true);
    const account = this.account();
    if (!account) return;
    // The customer's own amount only once the field was opened for it; else the offer of today, else the bill.
    const free = !!this.exactness && !this.isOtherAmountChecked();
    // A disabled control keeps its value, so a repeat after an unknown outcome reads the same
    // typed amount again.
    const typed = parsePaise(this.otheramount.getRawValue());
    if (free && (this.otheramount.errors || typed === null)) return;
    const choice: BillAmountChoice =
      free && typed !== null
        ? { kind: 'free', paise: typed }
        : this.dueOption()
          ? { kind: 'option', ...this.dueOption()! }
          : { kind: 'bill', paise: this.billPaise };
    // The bank refuses a payment above its ceiling; the form says so first, with the limit.
    const cap = this.caps().BILLS?.perTxn;
    // Amount and fee count together, in paise: with a cap of 500000, 499500 plus a fee of 1000 is
    // refused, while exactly 500000 passes. The text pads the paise, so 500005 reads 5000.05.
    // Setting an empty text clears the message of an earlier attempt.
    this.capMessage.set(
      cap !== undefined && choice.paise + this.ccfval() > cap
        ? this.helper.text('secctr.aboveCap', { name: this.helper.text('secctr.bills'), amount: `Rs ${formatIndianAmount(`${Math.floor(cap / 100)}.${String(cap % 100).padStart(2, '0')}`)}` })
        : '',
    );
    if (this.capMessage()) return;
    const criteria = fetchedBillCriteria(choice);
    // Remembered so that the field is locked only by the attempt that first ends unknown.
    const before = this.unknownOutcome();
    await this.pay(paymentRequest(this.billInfo.txnRefKey, account, criteria), this.ccfval());
    // After an unknown outcome the request stays as it was sent, so a repeat names the same payment.
    if (this.unknownOutcome() && !before) this.otheramount.disable();
  }

  /**
   * The number 0 counts as filled; an empty text, null, undefined and objects do not.
   */
  private filled(value: unknown): boolean {
    return (typeof value === 'string' && value !== '') || typeof value === 'number';
  }

  /** The address inside a tag's text, for the link. */
  private linkOf(text: string): string {
    // Takes the first run from http or https up to the next white space and drops the words around
    // it. A text without one is returned whole.
    return /https?:\/\/\S+/.exec(text)?.[0] ?? text;
  }
}
