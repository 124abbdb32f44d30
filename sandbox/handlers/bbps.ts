/*
 * Answers the app's calls for bill payment: listing categories and billers, validating, fetching a
 * bill, quoting a free amount and paying. A fetch or a quick pay stores a quote under a new
 * txnRefKey, and the payment works from that stored row and not from what the app says about the
 * bill. Paying stores the whole answer under the same key, so that a repeat is answered from there
 * and not debited again. Quotes, validations, payments and master-data versions live in the ledger
 * database, while the catalogue is built once and shared by all ledgers. Amounts are in paise; the
 * biller limits are in rupees and are multiplied by 100.
 */
import { BANK_ID } from '../identity';
import { requestOrigin } from '../bill-copy';
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { AMOUNT_PATTERN, paiseOf } from '../bank-settings';
import {
  actionCode,
  computeBill,
  EARLY_AMOUNT,
  EARLY_DATE,
  indiaDay,
  LATE_AMOUNT,
  LATE_DATE,
  makeCatalogue,
  paramProblem,
  type Bill,
  type Biller,
  type Catalogue,
} from '../bbps-catalogue';
import { postMovement } from '../alerts';
import { limitRefusal } from '../limits';
import { ACCOUNT_NOT_FOUND, newRrn, ownAccount, statementNarration } from '../ledger';
import type { ExtraMembers, OperationContext, ReplyRecord } from '../operations';
import type { RequestRecord, RequestSchema } from '../schema';
import { checkMpin, defineSignedInOperation, type SignedIn } from '../signed-in';
import { MPIN_HASH, OWN_ACCOUNT_NO } from '../wire-fields';

/** How long a fetched bill, a quote and a validation stay payable. */
export const QUOTE_LIFETIME_MS = 30 * 60_000;
/** How long the answer of a payment is given again to a repeat. */
export const ANSWER_KEPT_MS = 24 * 60 * 60_000;

/**
 * Pairs of code and text, read by position in the refusal helpers. `as const` keeps them as
 * tuples, which payBill needs to spread one into ctx.refuse.
 */
export const BBPS_REFUSALS = {
  category: ['CATEGORY_NOT_FOUND', 'This bill category is not offered.'],
  biller: ['BILLER_NOT_FOUND', 'This biller is not available.'],
  validationNotSupported: ['VALIDATION_NOT_SUPPORTED', 'This biller does not validate bills.'],
  consumer: ['CONSUMER_NOT_FOUND', 'The biller could not find this customer. Please check the details.'],
  noBill: ['NO_BILL_DUE', 'There is no bill due for this customer.'],
  fetchRequired: ['FETCH_REQUIRED', 'Please fetch the bill of this biller first.'],
  validationRequired: ['VALIDATION_REQUIRED', 'Please validate the bill first.'],
  amount: ['AMOUNT_INVALID', 'The amount is not allowed for this bill.'],
  txnRef: ['TXN_REF_NOT_FOUND', 'This bill has expired. Please fetch it again.'],
  funds: ['INSUFFICIENT_FUNDS', 'Your account does not have enough balance for this payment.'],
  billerRefused: ['BILLER_REFUSED', 'The biller refused this payment. No money was taken.'],
  mpinRequired: ['MPIN_REQUIRED', 'Please enter your MPIN to pay this bill.'],
} as const;

/**
 * Keyed by the action code. payBill indexes it with the code directly, so a new code needs a
 * message here.
 */
export const PAY_MESSAGES = {
  '0': 'Bill payment successful.',
  '91': 'Bill payment is pending with the biller.',
  '13': 'Bill payment failed.',
} as const;

const paramsText = (biller: string) => `Please check ${biller}.`;

// The catalogue is the same for every ledger; the counts of lists sent are per sandbox.
let shared: Catalogue | undefined;
/**
 * Built at the first call and kept, so that every caller sees the same billers.
 */
export const catalogue = (): Catalogue => (shared ??= makeCatalogue());
/**
 * Keyed weakly by the database object, so the counts go away with a closed sandbox and start from
 * zero after a restart.
 */
const listsSent = new WeakMap<Database, Map<number, number>>();

export function mdmVersion(db: Database, categoryId: number): number {
  const row = db.prepare('SELECT version FROM bbps_mdm_version WHERE category_id = ?').get(categoryId) as
    | { version: number }
    | undefined;
  // A category gets a row at its first bump. Until then it is at version 1, so the first bump
  // writes 2.
  return row?.version ?? 1;
}

/** A new master-data version of a category; undefined for an unknown one. */
export function bumpVersion(db: Database, categoryId: number): number | undefined {
  // Checked before writing, so that an unknown id leaves no version row behind.
  if (!catalogue().categories.some((c) => c.id === categoryId)) return undefined;
  const version = mdmVersion(db, categoryId) + 1;
  // One statement covers both the first bump, which inserts, and the later ones, which replace the
  // version.
  db.prepare(
    'INSERT INTO bbps_mdm_version (category_id, version) VALUES (?, ?) ON CONFLICT (category_id) DO UPDATE SET version = excluded.version',
  ).run(categoryId, version);
  return version;
}

/** Each category's version, size and how many full lists went out since start. */
export function catalogueView(db: Database) {
  // Undefined until this ledger has sent its first full list, in which case the counts below show
  // 0.
  const sent = listsSent.get(db);
  return catalogue().categories.map((c) => {
    const version = mdmVersion(db, c.id);
    return { id: c.id, name: c.name, version, billers: catalogue().billers(c.id, version).length, listsSent: sent?.get(c.id) ?? 0 };
  });
}

type Body = Record<string, unknown>;
/**
 * Turns anything that is not a plain object, arrays and null included, into an empty one, so that
 * reading a member gives undefined and does not throw.
 */
const recordOf = (value: unknown): Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {};

/**
 * The text goes out twice, in the common error members and in data.Response. `data` comes after
 * the extra members, so those cannot replace it.
 */
function refuse(ctx: OperationContext, [code, text]: readonly [string, string], extra: ExtraMembers = {}): ReplyRecord {
  return ctx.refuse(code, text, { ...extra, data: { Response: text } });
}

function digits(length: number): string {
  // The first digit is 1 to 9 and the others 0 to 9, so the number keeps its full length even if
  // something reads it as a number and drops leading zeros.
  let out = String(randomInt(1, 10));
  while (out.length < length) out += String(randomInt(10));
  return out;
}

export const getCategories = defineSignedInOperation({
  path: 'bbps/get-categories',
  schema: {},
  handle: (ctx) => ctx.ok(catalogue().categories),
});

export const fetchBiller = defineSignedInOperation({
  path: 'bbps/fetch-biller',
  schema: {
    filter: {
      type: 'object',
      fields: {
        category: { type: 'any' },
        city: { required: false, maxLength: 60 },
        state: { required: false, maxLength: 60 },
      },
    },
    'cached-mdm-version': { required: false, type: 'number' },
    // With both, the device's version decides.
    'mdm-version': { applies: (r) => r['cached-mdm-version'] === undefined, required: false, type: 'number' },
  },
  // Compares the version the device holds with the category's current one and sends either nothing
  // or the whole list; there is no partial update.
  handle(ctx, raw) {
    const record = raw as unknown as Body;
    const category = recordOf(record['filter'])['category'];
    // The number 1 and the text '1' name the same category. Other forms, such as '077' or a word,
    // become NaN, which equals no id and so ends in the refusal below.
    const id = typeof category === 'number' ? category : typeof category === 'string' && /^[0-9]{1,2}$/.test(category) ? Number(category) : NaN;
    if (!catalogue().categories.some((c) => c.id === id)) return refuse(ctx, BBPS_REFUSALS.category);
    // A device that reports no cached version counts as holding 0. Versions start at 1, so it gets
    // the full list.
    const held = typeof record['cached-mdm-version'] === 'number' ? record['cached-mdm-version'] : 0;
    const version = mdmVersion(ctx.db, id);
    // rc '1' with an empty list means that the device's copy is current. It returns before the
    // counter, so it is not counted as a list sent.
    if (held === version) return ctx.ok([], { rc: '1', mdmVersion: version });
    let sent = listsSent.get(ctx.db);
    if (!sent) listsSent.set(ctx.db, (sent = new Map()));
    // Counted per ledger and category. catalogueView shows the number.
    sent.set(id, (sent.get(id) ?? 0) + 1);
    return ctx.ok(
      catalogue().billers(id, version).map((b) => b.record),
      { rc: '0', mdmVersion: version },
    );
  },
});

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/**
 * The shape shared by validate, fetch and quick pay. The flag switches the rule for
 * 'quick-pay-amount', which is demanded for a quick pay and not applied to the other two.
 */
const BILL_SCHEMA = (quickPay: boolean): RequestSchema => ({
  customer: { required: false, type: 'object', fields: { email: { required: false, maxLength: 100, pattern: EMAIL } } },
  criteria: {
    type: 'object',
    fields: {
      'extra-params': { required: false, type: 'object' },
      biller: { pattern: /^[A-Z0-9]{14}$/ },
      params: { type: 'object' },
      'quick-pay': { type: 'boolean' },
      'payment-channel': { enum: ['MOBB'] },
      'payment-mode': { maxLength: 20 },
      'bill-fetch': { required: false, type: 'boolean' },
      'quick-pay-amount': { applies: () => quickPay, pattern: AMOUNT_PATTERN },
    },
  },
  'bbps-tranlog-id': { required: false, pattern: /^[0-9]{16}$/ },
});

/**
 * A request after its checks: a biller that exists, and its own parameters with values that
 * passed.
 */
interface BillAsk {
  biller: Biller;
  params: Record<string, string>;
}

/** The biller and the parameters of a bill request, or the refusal. */
function readBillAsk(ctx: OperationContext, record: Body, extra: ExtraMembers = {}): BillAsk | { refusal: ReplyRecord } {
  const criteria = recordOf(record['criteria']);
  // The schema has already held the id to 14 capitals and digits, so what can fail here is the
  // lookup.
  const biller = catalogue().biller(String(criteria['biller']));
  if (!biller) return { refusal: refuse(ctx, BBPS_REFUSALS.biller, extra) };
  const params = recordOf(criteria['params']);
  // The result names what is wrong with the parameters. It goes into the text for the customer
  // and, bare, into 'ext-message'.
  const problem = paramProblem(biller.record, params);
  if (problem !== undefined) {
    const text = paramsText(problem);
    return { refusal: ctx.refuse('PARAMS_INVALID', text, { ...extra, data: { Response: text }, response: { 'ext-message': problem } }) };
  }
  // Only the biller's own parameters count; anything else sent beside them is ignored.
  const own: Record<string, string> = {};
  // The biller's own order is used, not the order the app sent. liveValidation compares parameters
  // as JSON text, so the same values must give the same text however a request arranged them.
  for (const p of biller.record.billerCustomerParams) own[p.paramName] = params[p.paramName] as string;
  return { biller, params: own };
}

export const validateBill = defineSignedInOperation({
  path: 'bbps/validate-bill',
  schema: BILL_SCHEMA(false),
  handle(ctx, raw, { customer }: SignedIn) {
    const ask = readBillAsk(ctx, raw as unknown as Body);
    if ('refusal' in ask) return ask.refusal;
    // Billers with optional or mandatory validation both go on from here.
    if (ask.biller.record.supportBillValidation === 'NOT_SUPPORTED') return refuse(ctx, BBPS_REFUSALS.validationNotSupported);
    // A customer with no bill due still validates, since the question is whether the biller knows
    // them. The reply then just lacks the customer name.
    const bill = computeBill(ask.biller.record, ask.params, ctx.now());
    if (bill.kind === 'not-found') return refuse(ctx, BBPS_REFUSALS.consumer);
    const id = digits(16);
    // Stored with the customer, the biller and the parameters, because quick pay accepts the id
    // for exactly that combination.
    ctx.db
      .prepare('INSERT INTO bbps_validation (tranlog_id, profile_id, biller_id, params, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(id, customer.profile_id, ask.biller.record.blrId, JSON.stringify(ask.params), ctx.now().getTime());
    return ctx.ok({
      BbpsTranlogId: id,
      Response: 'Bill details validated.',
      ...(bill.kind === 'bill' ? { customerName: bill.bill.customerName } : {}),
    });
  },
});

function newTxnRef(now: Date): string {
  // The Indian day without its century, then ten random digits: 2026-12-30 gives BB261230 and ten
  // more. That makes the 16 digits the payment schema asks for.
  return 'BB' + indiaDay(now.getTime()).slice(2).replaceAll('-', '') + digits(10);
}

function fees(amount: number, fee: number) {
  // For an amount of 100000 and a fee of 500 this gives the texts '100000' and '100500' and a
  // 'cou-ccf' of 500.
  return { amount: String(amount), totalAmount: String(amount + fee), 'bou-ccf': 0, 'cou-ccf': fee };
}

/**
 * Shapes a bill for the reply of a fetch and, with an approval number, for a payment that went
 * through. Without amount options the Tag member is left out altogether and not sent as an empty
 * list.
 */
function billData(bill: Bill, approvalRefNum?: string) {
  return {
    BillerResponse: {
      customerName: bill.customerName,
      billPeriod: bill.billPeriod,
      billNumber: bill.billNumber,
      billDate: bill.billDate,
      dueDate: bill.dueDate,
      amount: bill.amount,
      ...(bill.options.length ? { Tag: bill.options } : {}),
    },
    AdditionalInfo: { Tag: bill.info },
    ...(approvalRefNum ? { approvalRefNum } : {}),
  };
}

/**
 * Freezes what the customer was shown. The fee is stored too, so the payment charges the quoted
 * fee and does not look it up again. A quick pay has no bill and stores null.
 */
function saveQuote(db: Database, profileId: number, ask: BillAsk, quickPay: boolean, amount: number, bill: Bill | null, now: Date): string {
  const ref = newTxnRef(now);
  db.prepare(
    'INSERT INTO bbps_quote (txn_ref_key, profile_id, biller_id, params, quick_pay, amount_paise, fee_paise, bill, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(ref, profileId, ask.biller.record.blrId, JSON.stringify(ask.params), quickPay ? 1 : 0, amount, ask.biller.feePaise, bill ? JSON.stringify(bill) : null, now.getTime());
  return ref;
}

export const fetchBill = defineSignedInOperation({
  path: 'bbps/fetch-bill',
  schema: BILL_SCHEMA(false),
  handle(ctx, raw, { customer }: SignedIn) {
    const ask = readBillAsk(ctx, raw as unknown as Body);
    if ('refusal' in ask) return ask.refusal;
    // The origin of the request is passed on just for a developer context; otherwise computeBill
    // gets none.
    const copyOrigin = ctx.developer ? requestOrigin(ctx.headers) : undefined;
    const result = computeBill(ask.biller.record, ask.params, ctx.now(), copyOrigin);
    if (result.kind === 'not-found') return refuse(ctx, BBPS_REFUSALS.consumer);
    // Unlike validation, a fetch has nothing to offer when no bill is due, so this is a refusal
    // and no quote is stored.
    if (result.kind === 'no-bill') return refuse(ctx, BBPS_REFUSALS.noBill);
    const { bill } = result;
    const txnRefKey = saveQuote(ctx.db, customer.profile_id, ask, false, bill.amount, bill, ctx.now());
    return ctx.ok({ Data: billData(bill) }, { txnRefKey, fees: fees(bill.amount, ask.biller.feePaise) });
  },
});

/**
 * True when this customer validated this biller with these very parameters at most 30 minutes ago,
 * the last millisecond included. Nothing marks the row as used, so one validation can serve
 * several quotes in that time.
 */
function liveValidation(db: Database, id: unknown, profileId: number, ask: BillAsk, now: number): boolean {
  if (typeof id !== 'string') return false;
  const row = db.prepare('SELECT * FROM bbps_validation WHERE tranlog_id = ? AND profile_id = ?').get(id, profileId) as
    | { biller_id: string; params: string; created_at: number }
    | undefined;
  return (
    row !== undefined &&
    row.biller_id === ask.biller.record.blrId &&
    row.params === JSON.stringify(ask.params) &&
    now - row.created_at <= QUOTE_LIFETIME_MS
  );
}

export const quickPay = defineSignedInOperation({
  path: 'bbps/quick-pay',
  schema: BILL_SCHEMA(true),
  handle(ctx, raw, { customer }: SignedIn) {
    const record = raw as unknown as Body;
    // Refusals of this operation carry rc '1' and its success rc '0', so rc is handed to each
    // refusal, those of readBillAsk included.
    const rc = { rc: '1' };
    const ask = readBillAsk(ctx, record, rc);
    if ('refusal' in ask) return ask.refusal;
    const biller = ask.biller.record;
    if (biller.blrFetchRequired === 'Y') return refuse(ctx, BBPS_REFUSALS.fetchRequired, rc);
    const now = ctx.now();
    // Billers whose validation is optional are quoted without one, and an id sent for them is not
    // looked at.
    if (biller.supportBillValidation === 'MANDATORY' && !liveValidation(ctx.db, record['bbps-tranlog-id'], customer.profile_id, ask, now.getTime())) {
      return refuse(ctx, BBPS_REFUSALS.validationRequired, rc);
    }
    // A consumer with no bill due may still be quoted, because the customer chooses the amount.
    if (computeBill(biller, ask.params, now).kind === 'not-found') return refuse(ctx, BBPS_REFUSALS.consumer, rc);
    // Rupees as text become paise: '250.50' gives 25050. The schema's pattern has run before,
    // which is what the non-null mark relies on.
    const amount = paiseOf(String(recordOf(record['criteria'])['quick-pay-amount']))!;
    const limits = biller.blrPaymentModes.find((m) => m.paymentMode === 'Internet Banking');
    // The limits are in rupees: a minLimit of 100 refuses 9999 paise and lets 10000 pass. A biller
    // without this payment mode takes no quick pay.
    if (!limits || amount < limits.minLimit * 100 || amount > limits.maxLimit * 100) return refuse(ctx, BBPS_REFUSALS.amount, rc);
    const txnRefKey = saveQuote(ctx.db, customer.profile_id, ask, true, amount, null, now);
    return ctx.ok(undefined, { rc: '0', txnRefKey, fees: fees(amount, ask.biller.feePaise) });
  },
});

/**
 * A stored row as SQLite returns it. `quick_pay` is 0 or 1, `params` and `bill` are JSON text, and
 * `bill` is null exactly for quick-pay quotes.
 */
interface Quote {
  txn_ref_key: string;
  profile_id: number;
  biller_id: string;
  params: string;
  quick_pay: number;
  amount_paise: number;
  fee_paise: number;
  bill: string | null;
  created_at: number;
}

/**
 * Twelve digits at most, so the value converts to a number without losing a paisa.
 */
const PAISE = /^[0-9]{1,12}$/;
/**
 * Decides from the request itself whether the amount choices are checked. billerAmount decides by
 * the stored quote.
 */
const notQuickPay = (criteria: RequestRecord) => criteria['quick-pay'] !== true;

/**
 * What the biller receives, in paise, or undefined when the request breaks the
 * biller's rules. `bill-amount` is that amount, never with the fee; every other
 * amount the request names must be the same. The choice: a quick-pay quote,
 * else a named amount option, else a free amount, else the bill.
 */
export function billerAmount(quote: Quote, biller: Biller, criteria: Body, today: string): number | undefined {
  const asked = Number(criteria['bill-amount']);
  // The quote fixed the amount, so nothing but that sum is accepted and the other choices are not
  // read.
  if (quote.quick_pay) return asked === quote.amount_paise ? asked : undefined;
  const option = recordOf(criteria['bill-payment-option']);
  // Absent and blank values do not count as a named amount, so an app may send empty fields.
  const named = [criteria['custom-amount'], option['amount']].filter((v) => v !== undefined && v !== '');
  // A bill-amount of 5000 beside a custom-amount of 4900 is refused here, before any rule about
  // the bill itself is tried.
  if (named.some((v) => Number(v) !== asked)) return undefined;
  // Not null here: saveQuote stores a bill with each quote that is not a quick pay, and those have
  // left above.
  const bill = JSON.parse(quote.bill!) as Bill;
  // Strictly false, so a request without the option goes on to the rules below. An option picked
  // by name is settled in this block, even if 'other-amount' is set as well.
  if (option['baseAmount'] === false) {
    if (option['name'] !== EARLY_AMOUNT && option['name'] !== LATE_AMOUNT) return undefined;
    const early = option['name'] === EARLY_AMOUNT;
    const date = bill.info.find((t) => t.name === (early ? EARLY_DATE : LATE_DATE))?.value;
    const value = bill.options.find((t) => t.name === option['name'])?.value;
    // The bill must carry both the amount and its date. A bill without such an offer cannot be
    // paid by naming one.
    if (typeof date !== 'string' || typeof value !== 'number') return undefined;
    // Days are compared as year-month-day text, which sorts like the calendar. Both ends include
    // their own day: with an early date of 2026-12-08 that offer still holds on the 8th, and a
    // late amount applies from its date on.
    if (early ? today > date : today < date) return undefined;
    return asked === value ? asked : undefined;
  }
  if (criteria['other-amount'] === true || option['baseAmount'] === true) {
    // A free amount is bounded by the biller's cash limits where it has them, on top of the bill.
    const cash = biller.record.blrPaymentModes.find((m) => m.paymentMode === 'Cash');
    switch (biller.record.paymentAmountExactness) {
      case 'Exact and below':
        // The lower bound is the cash minimum, or one rupee without cash. With a minimum of 50
        // rupees and a bill of 90000, anything from 5000 to 90000 paise passes.
        return asked >= (cash ? cash.minLimit * 100 : 100) && asked <= bill.amount ? asked : undefined;
      case 'Exact and above':
        // The bill is the lower bound. Without a cash mode there is no upper one besides the
        // twelve digits of the schema.
        return asked >= bill.amount && (!cash || asked <= cash.maxLimit * 100) ? asked : undefined;
      default:
        // Other billers want the exact bill even when the app marks the amount as free.
        return asked === bill.amount ? asked : undefined;
    }
  }
  return asked === bill.amount ? asked : undefined;
}

/**
 * Payment refusals carry their text in `message` and bbpsResponse, where the other operations use
 * data.Response.
 */
function payRefusal(ctx: OperationContext, [code, text]: readonly [string, string]): ReplyRecord {
  return ctx.refuse(code, text, { rc: '1', message: text, bbpsResponse: { Response: text } });
}

/** A refusal of the MPIN check, in the form of the payment's other refusals. */
function withPayShape(refusal: ReplyRecord): ReplyRecord {
  // Copies the text out of the refusal that checkMpin made and keeps the rest, so its code, such
  // as MPIN_BLOCKED, reaches the app unchanged.
  const text = String((refusal['response'] as { mappErrorResponse?: unknown } | undefined)?.mappErrorResponse ?? '');
  return { ...refusal, rc: '1', message: text, bbpsResponse: { Response: text } };
}

export const payBill = defineSignedInOperation({
  path: 'bbps/pay-bill',
  schema: {
    txnRefKey: { pattern: /^BB[0-9]{16}$/ },
    // The MPIN hash; a repeat of a paid reference is answered without it.
    password: { required: false, pattern: MPIN_HASH },
    'payer-info': {
      type: 'object',
      fields: { 'account-no': { pattern: OWN_ACCOUNT_NO }, 'cbs-debit-approved': { required: false, type: 'boolean' } },
    },
    criteria: {
      type: 'object',
      fields: {
        'quick-pay': { type: 'boolean' },
        'bill-amount': { pattern: PAISE },
        'payment-channel': { enum: ['MOBB'] },
        'payment-mode': { maxLength: 20 },
        'payment-remark': { required: false, maxLength: 50 },
        // The amount choices of a fetched bill; a quick-pay quote fixed its amount already.
        'other-amount': { applies: notQuickPay, required: false, type: 'boolean' },
        'custom-amount': { applies: notQuickPay, required: false, pattern: PAISE },
        'bill-payment-option': {
          applies: notQuickPay,
          required: false,
          type: 'object',
          fields: {
            baseAmount: { type: 'boolean' },
            name: { required: false, maxLength: 40 },
            amount: { required: false, pattern: PAISE },
          },
        },
      },
    },
  },
  // The order matters: a kept answer first, then the MPIN, then in one transaction all checks, the
  // debit and the storing of the answer. A refusal by a check stores nothing, so the customer can
  // correct the request and pay with the same reference.
  async handle(ctx, raw, { customer }: SignedIn) {
    const record = raw as unknown as Body;
    const db = ctx.db;
    const now = ctx.now();
    /** The reference's quote and, once paid, its kept answer (or the refusal of a reference too old to answer). */
    const known = (): { quote?: Quote; answer?: ReplyRecord } => {
      // Searched together with the customer, so another customer's reference looks the same as one
      // that does not exist.
      const quote = db
        .prepare('SELECT * FROM bbps_quote WHERE txn_ref_key = ? AND profile_id = ?')
        .get(record['txnRefKey'], customer.profile_id) as Quote | undefined;
      if (!quote) return { answer: payRefusal(ctx, BBPS_REFUSALS.txnRef) };
      const kept = db.prepare('SELECT answer, paid_at FROM bbps_payment WHERE txn_ref_key = ?').get(quote.txn_ref_key) as
        | { answer: string; paid_at: number }
        | undefined;
      if (!kept) return { quote };
      // After 24 hours a paid reference is refused as expired. It is still not payable again,
      // because the payment row stays and leads here.
      return { answer: now.getTime() - kept.paid_at <= ANSWER_KEPT_MS ? (JSON.parse(kept.answer) as ReplyRecord) : payRefusal(ctx, BBPS_REFUSALS.txnRef) };
    };
    // A repeat learns its first answer without the MPIN: it moves nothing, and the app that lost the answer asks again by itself.
    const before = known();
    if (before.answer) return before.answer;
    // A missing password becomes blank and is refused without reaching checkMpin, so it does not
    // count as a wrong try.
    const pin = typeof raw['password'] === 'string' ? raw['password'] : '';
    if (!pin) return payRefusal(ctx, BBPS_REFUSALS.mpinRequired);
    // Awaited outside the transaction, because better-sqlite3 runs transactions synchronously and
    // cannot wait inside one.
    const checked = await checkMpin(ctx, raw as Record<string, string>, pin);
    if ('refusal' in checked) return withPayShape(checked.refusal);
    // One transaction: a repeat that arrives meanwhile waits for it and then finds the kept answer.
    return db.transaction((): ReplyRecord => {
      // Read again because other requests may have run during the await above. Two requests with
      // one reference can both pass the first look; the later one finds the answer here and debits
      // nothing.
      const current = known();
      if (current.answer) return current.answer;
      const quote = current.quote;
      if (!quote) return payRefusal(ctx, BBPS_REFUSALS.txnRef);
      const biller = catalogue().biller(quote.biller_id);
      // Exactly 30 minutes is still in time. This age limit is for unpaid quotes, since a paid one
      // has been answered above.
      if (!biller || now.getTime() - quote.created_at > QUOTE_LIFETIME_MS) return payRefusal(ctx, BBPS_REFUSALS.txnRef);
      const accountNo = String(recordOf(record['payer-info'])['account-no']);
      const account = ownAccount(db, customer.profile_id, accountNo);
      if (!account) return payRefusal(ctx, ACCOUNT_NOT_FOUND);
      const criteria = recordOf(record['criteria']);
      const amount = billerAmount(quote, biller, criteria, indiaDay(now.getTime()));
      if (amount === undefined) return payRefusal(ctx, BBPS_REFUSALS.amount);
      // The balance and the limit are both checked against the sum with the fee. A bill of 100000
      // with a fee of 500 needs 100500 in the account.
      const total = amount + quote.fee_paise;
      if (account.balance_paise < total) return payRefusal(ctx, BBPS_REFUSALS.funds);
      const over = limitRefusal(db, ctx.settings, customer.profile_id, 'BILLS', total, now.getTime());
      if (over) return payRefusal(ctx, over);

      const params = JSON.parse(quote.params) as Record<string, string>;
      const act = actionCode(biller.record, params);
      // Any code but 13 takes the money, the pending 91 included. A failed payment gets no
      // reference number and no ledger movement.
      const moved = act !== '13';
      const rrn = moved ? newRrn() : undefined;
      // One movement covers the bill and its fee, negative because it leaves the account: a total
      // of 100500 is posted as -100500.
      if (moved) {
        postMovement(db, {
          accountNo,
          amountPaise: -total,
          narration: statementNarration(`BBPS ${biller.record.blrName}`),
          channel: 'BBPS',
          counterparty: biller.record.blrId,
          rrn,
          postedAt: now,
        });
      }
      const bill = quote.bill ? (JSON.parse(quote.bill) as Bill) : null;
      // The receipt that goes out with the answer and is kept with it. Its criteria, pgResponse,
      // switchResponse and bill members are JSON text and not nested objects.
      const tran = {
        txnRefKey: quote.txn_ref_key,
        biller: biller.record.blrId,
        created: now.toISOString(),
        paymentMode: 'Account Transfer',
        amount,
        fee: quote.fee_paise,
        totalAmount: total,
        criteria: JSON.stringify({ biller: { biller: biller.record.blrName, id: biller.record.blrId }, params, 'quick-pay': quote.quick_pay === 1 }),
        pgResponse: JSON.stringify({ accountNo, debited: moved }),
        switchResponse: JSON.stringify({
          ActCode: act,
          ...(rrn ? { BankRRN: rrn } : {}),
          Data: { txnReferenceId: BANK_ID + quote.txn_ref_key },
        }),
        bill: JSON.stringify(bill ? { data: billData(bill, moved ? 'AP' + digits(8) : undefined) } : {}),
      };
      const message = PAY_MESSAGES[act];
      // A failure by the biller is a refusal that still carries the receipt, unlike the refusals
      // of the checks above.
      const answer: ReplyRecord = moved
        ? ctx.ok(undefined, { rc: '0', message, tran, bbpsResponse: { Response: message } })
        : ctx.refuse(...BBPS_REFUSALS.billerRefused, { rc: '1', message, tran, bbpsResponse: { Response: BBPS_REFUSALS.billerRefused[1] } });
      // Stored in the same transaction as the debit: if this insert throws, the movement is rolled
      // back with it, so no debit stays without its answer. Failures are stored as well, so a
      // repeat gets the same failure and a new try needs a new reference.
      db.prepare(
        'INSERT INTO bbps_payment (txn_ref_key, profile_id, account_no, act_code, amount_paise, fee_paise, rrn, paid_at, answer) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(quote.txn_ref_key, customer.profile_id, accountNo, act, amount, quote.fee_paise, rrn ?? null, now.getTime(), JSON.stringify(answer));
      return answer;
    })();
  },
});

export const bbpsOperations = [getCategories, fetchBiller, validateBill, fetchBill, quickPay, payBill];
