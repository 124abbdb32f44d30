/*
 * Answers a signed-in customer's requests for cheque books, statements, cards and bank products,
 * and makes PDF statements on the spot. Where an account is involved, a handler first looks it up
 * under the customer's profile, then checks the remaining fields, and writes only after the checks
 * have passed, so a refused request leaves no row. Stored requests go through
 * recordServiceRequest, whose reference is returned as bankRRN. The PDF path stores no request: it
 * reads the ledger, works out the balances and returns the file as base64. One set of period
 * rules, counted in Indian days, serves all three statement paths.
 */
import { PACK } from '../bank-pack';
import {
  addMonths,
  dayNumber,
  endOfIndiaDay,
  indiaDay,
  parseIsoDay,
  parseYearDayMonth,
  printDay,
  startOfIndiaDay,
  type Day,
} from '../calendar';
import {
  ACCOUNT_NOT_FOUND,
  ownAccount,
  newRrn,
  type Account,
  type AccountTransaction,
} from '../ledger';
import type { OperationContext, ReplyRecord } from '../operations';
import type { FieldRule, RequestRecord } from '../schema';
import { recordServiceRequest } from '../service-requests';
import { defineSignedInOperation, type SignedIn } from '../signed-in';
import { statementPdf } from '../statement-pdf';

export const BANK_NAME = PACK.identity.bankFullName;
/** The cheque-book sizes offered, in the order to offer them. */
export const LEAF_COUNTS = [25, 50, 100] as const;
/**
 * Only the PDF handler passes this to judgePeriod; the two statement requests put no limit on the
 * length.
 */
export const STATEMENT_PDF_MONTHS = 6;

/**
 * This settles the form only. Whether the account belongs to the customer is decided in accountOf.
 */
const ACCOUNT_FIELD: FieldRule = { pattern: /^[0-9]{14}$/ };
/**
 * The shape fits both year-month-day and year-day-month, so 2026-20-01 and 2026-02-30 both get
 * through. Rejecting what is no real day is left to the read function given to judgePeriod.
 */
const DATE_FIELD: FieldRule = { pattern: /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/ };

/**
 * Each entry is a code and a text, in the order ctx.refuse takes them; as const keeps them tuples
 * of two, which the spread into that call needs. Three entries share STATEMENT_PERIOD_INVALID, so
 * only the text tells those apart.
 */
export const REFUSALS = {
  noDay: ['STATEMENT_PERIOD_INVALID', 'Please enter a valid date.'],
  fromNotBeforeTo: ['STATEMENT_PERIOD_INVALID', 'From date must be less than to date.'],
  afterToday: ['STATEMENT_PERIOD_INVALID', 'The statement period cannot end after today.'],
  tooLong: ['STATEMENT_PERIOD_TOO_LONG', 'Please select upto 6 months duration.'],
  leafCount: ['LEAF_COUNT_NOT_OFFERED', 'Please choose one of the cheque book sizes offered.'],
  noEmail: [
    'EMAIL_NOT_REGISTERED',
    'No e-mail address is registered for your profile. Please contact your branch.',
  ],
  unknownSubject: ['SERVICE_REQUEST_UNKNOWN', 'This request is not offered by the bank.'],
} as const;

const outsideText = (opened: Day) =>
  `There is no statement for this period: the account was opened on ${printDay(opened)}.`;

type Refusal = readonly [string, string];
/**
 * Both days belong to the period.
 */
type Period = { from: Day; to: Day };

/** The period rules every statement shares; the dates are of their form already (the schema). */
function judgePeriod(
  ctx: OperationContext,
  fromText: string,
  toText: string,
  read: (text: string) => Day | undefined,
  maxMonths?: number,
): Period | { refusal: ReplyRecord } {
  // The caller's read decides which part is the month: 2026-01-02 is 2 January to parseIsoDay and
  // 1 February to parseYearDayMonth.
  const from = read(fromText);
  const to = read(toText);
  const refuse = (r: Refusal) => ({ refusal: ctx.refuse(...r) });
  // This has to come first, because the comparisons below need two real days.
  if (!from || !to) return refuse(REFUSALS.noDay);
  // Equal days are refused too, so the shortest period covers two days, such as 9 to 10 February.
  if (dayNumber(from) >= dayNumber(to)) return refuse(REFUSALS.fromNotBeforeTo);
  // Today is the day in India: at 19:00 UTC on 28 February it is already 1 March there. Today
  // itself is accepted as the end.
  if (dayNumber(to) > dayNumber(indiaDay(ctx.now().getTime()))) return refuse(REFUSALS.afterToday);
  // The end may fall on the limit itself: with 6 months, a start of 1 September 2025 allows 1
  // March 2026 but not 2 March.
  if (maxMonths !== undefined && dayNumber(to) > dayNumber(addMonths(from, maxMonths)))
    return refuse(REFUSALS.tooLong);
  return { from, to };
}

/**
 * Gives undefined both for a value that is not text and for a number not found under this profile.
 * The callers answer either case with ACCOUNT_NOT_FOUND.
 */
function accountOf(
  ctx: OperationContext,
  signedIn: SignedIn,
  accountNo: unknown,
): Account | undefined {
  return typeof accountNo === 'string'
    ? ownAccount(ctx.db, signedIn.customer.profile_id, accountNo)
    : undefined;
}

/**
 * The callers pass the reference that recordServiceRequest returned, so the number the customer
 * sees is the one on the stored request.
 */
function accepted(ctx: OperationContext, message: string, reference: string): ReplyRecord {
  return ctx.ok(undefined, { response: { message, bankRRN: reference } });
}

export const getLeafCount = defineSignedInOperation({
  path: 'get-leaf-count',
  schema: {},
  // The spread makes a new mutable array, so the shared constant is not handed out.
  handle: (ctx) => ctx.ok([...LEAF_COUNTS]),
});

export const chequeBookRequest = defineSignedInOperation({
  path: 'cheque-book-request',
  schema: { 'account-no': ACCOUNT_FIELD, 'leaf-count': { pattern: /^[0-9]{1,3}$/ } },
  handle(ctx, record, signedIn) {
    const account = accountOf(ctx, signedIn, record['account-no']);
    if (!account) return ctx.refuse(...ACCOUNT_NOT_FOUND);
    // Number drops leading zeros, so '050' counts as 50 and is accepted, while '30' becomes 30 and
    // is refused. The number, not the text, goes into the stored details.
    const leafCount = Number(record['leaf-count']);
    if (!(LEAF_COUNTS as readonly number[]).includes(leafCount))
      return ctx.refuse(...REFUSALS.leafCount);
    const reference = recordServiceRequest(
      ctx.db,
      signedIn.customer.profile_id,
      { type: 'cheque-book', accountNo: account.account_no, details: { leafCount } },
      ctx.now(),
    );
    return accepted(
      ctx,
      `Your request for a cheque book of ${leafCount} leaves has been registered. It will be sent to your registered address.`,
      reference,
    );
  },
});

export const statementRequest = defineSignedInOperation({
  path: 'statement-request',
  schema: { 'account-no': ACCOUNT_FIELD, 'from-date': DATE_FIELD, 'to-date': DATE_FIELD },
  handle(ctx, record, signedIn) {
    const account = accountOf(ctx, signedIn, record['account-no']);
    if (!account) return ctx.refuse(...ACCOUNT_NOT_FOUND);
    const period = judgePeriod(ctx, record['from-date']!, record['to-date']!, parseIsoDay);
    // The refusal key tells the two results apart; past this line period is known to hold both
    // days.
    if ('refusal' in period) return period.refusal;
    const email = signedIn.customer.email;
    // An empty address counts as none. The check stands before the write because the reply
    // promises an e-mail.
    if (!email) return ctx.refuse(...REFUSALS.noEmail);
    // The dates are stored as the texts that were sent, and the address is copied into the details
    // as it is at the time of the request.
    const reference = recordServiceRequest(
      ctx.db,
      signedIn.customer.profile_id,
      {
        type: 'statement-online',
        accountNo: account.account_no,
        details: { from: record['from-date'], to: record['to-date'], email },
      },
      ctx.now(),
    );
    return accepted(
      ctx,
      `Your statement for ${printDay(period.from)} to ${printDay(period.to)} will be sent to your registered e-mail address.`,
      reference,
    );
  },
});

/**
 * These subjects need no account and no further field, and each is stored unchanged as the type of
 * the request.
 */
export const PRODUCT_SUBJECTS = [
  'saving-account',
  'current-account',
  'term-deposit',
  'recurring-deposit',
  'loan',
  'gold-loan',
  'locker',
  'investment',
] as const;
export const CARD_TYPES = [
  'RUPAY_CLASSIC',
  'RUPAY_GOLD',
  'RUPAY_PLATINUM',
  'RUPAY_SELECT',
] as const;

/**
 * Builds a test on the subject that serves both the schema's applies and the handler's branches,
 * which keeps the fields demanded and the fields read in step. A missing subject becomes the text
 * 'undefined' and matches none of them.
 */
const subjectIs =
  (...subjects: string[]) =>
  (record: RequestRecord) =>
    subjects.includes(String(record['subject']));
const forStatement = subjectIs('statement-request');
const forCard = subjectIs('new-card-request', 'card-upgrade-request');

/**
 * One path takes several forms, told apart by subject. A card request also needs card-type and
 * account-number; a statement needs delivery, both dates and account-number. The handler deals
 * with products first, then unknown subjects, then cards, so what remains is a statement.
 */
export const applyOnline = defineSignedInOperation({
  path: 'apply-online',
  schema: {
    subject: { maxLength: 40 },
    delivery: { applies: forStatement, enum: ['softCopy', 'hardCopy'] },
    'period-from': { ...DATE_FIELD, applies: forStatement },
    'period-to': { ...DATE_FIELD, applies: forStatement },
    'card-type': { applies: forCard, enum: CARD_TYPES },
    'account-number': { ...ACCOUNT_FIELD, applies: (r) => forStatement(r) || forCard(r) },
  },
  handle(ctx, record, signedIn) {
    const subject = record['subject']!;
    const profileId = signedIn.customer.profile_id;
    // Products must leave before the account lookup: account-number does not apply to them, and
    // without one the lookup would refuse them.
    if ((PRODUCT_SUBJECTS as readonly string[]).includes(subject)) {
      const reference = recordServiceRequest(
        ctx.db,
        profileId,
        { type: subject, accountNo: null, details: {} },
        ctx.now(),
      );
      return accepted(
        ctx,
        'Your application has been registered. Our branch will contact you.',
        reference,
      );
    }
    // The schema limits only the length of the subject, so a text such as 'yacht' reaches this
    // point.
    if (!forStatement(record) && !forCard(record)) return ctx.refuse(...REFUSALS.unknownSubject);
    // Only the subject's own fields are read: the rest are not its business.
    const account = accountOf(ctx, signedIn, record['account-number']);
    if (!account) return ctx.refuse(...ACCOUNT_NOT_FOUND);
    if (forCard(record)) {
      const upgrade = subject === 'card-upgrade-request';
      const reference = recordServiceRequest(
        ctx.db,
        profileId,
        {
          type: subject,
          accountNo: account.account_no,
          details: { cardType: record['card-type'] },
        },
        ctx.now(),
      );
      return accepted(
        ctx,
        upgrade
          ? 'Your request for a card upgrade has been registered.'
          : 'Your request for a new card has been registered.',
        reference,
      );
    }
    // Only a statement subject gets this far, so the schema has already demanded both dates; the !
    // marks rest on that.
    const period = judgePeriod(ctx, record['period-from']!, record['period-to']!, parseIsoDay);
    if ('refusal' in period) return period.refusal;
    // A hardCopy needs no address, so a customer without one can still ask for it.
    if (record['delivery'] === 'softCopy' && !signedIn.customer.email)
      return ctx.refuse(...REFUSALS.noEmail);
    const reference = recordServiceRequest(
      ctx.db,
      profileId,
      {
        type: subject,
        accountNo: account.account_no,
        details: {
          delivery: record['delivery'],
          from: record['period-from'],
          to: record['period-to'],
        },
      },
      ctx.now(),
    );
    return accepted(ctx, 'Your statement request has been registered.', reference);
  },
});

/**
 * The handler records the request and changes no card state itself; the stored row names the
 * account, with empty details.
 */
export const blockCard = defineSignedInOperation({
  path: 'block-card',
  schema: { 'account-no': ACCOUNT_FIELD },
  handle(ctx, record, signedIn) {
    const account = accountOf(ctx, signedIn, record['account-no']);
    if (!account) return ctx.refuse(...ACCOUNT_NOT_FOUND);
    const reference = recordServiceRequest(
      ctx.db,
      signedIn.customer.profile_id,
      { type: 'block-card', accountNo: account.account_no, details: {} },
      ctx.now(),
    );
    return accepted(ctx, 'Your request for blocking the card has been registered.', reference);
  },
});

export const statementRequestPdf = defineSignedInOperation({
  path: 'bank-services/account-pdf-statement',
  schema: { 'account-no': ACCOUNT_FIELD, 'from-date': DATE_FIELD, 'to-date': DATE_FIELD },
  // Dates here put the day before the month, unlike the statement requests above: 2026-20-01 is 20
  // January. The bankRRN is newly made for each reply and belongs to no stored request.
  async handle(ctx, record, signedIn) {
    const account = accountOf(ctx, signedIn, record['account-no']);
    if (!account) return ctx.refuse(...ACCOUNT_NOT_FOUND);
    const period = judgePeriod(
      ctx,
      record['from-date']!,
      record['to-date']!,
      parseYearDayMonth,
      STATEMENT_PDF_MONTHS,
    );
    if ('refusal' in period) return period.refusal;
    const ledger = statementLedger(ctx, account.account_no, period);
    // Only the end is held against the opening day. For an account opened on 26 January, 1 to 20
    // January is refused, while 20 January to 1 March passes. An account without ledger lines has
    // no opening day and skips this check.
    if (ledger.opened && dayNumber(period.to) < dayNumber(ledger.opened)) {
      return ctx.refuse('STATEMENT_PERIOD_OUTSIDE', outsideText(ledger.opened));
    }
    const pdf = await statementPdf({
      bankName: BANK_NAME,
      holderName: signedIn.customer.name,
      accountNo: account.account_no,
      accountType: account.type === 'savings' ? 'Savings' : 'Current',
      ifsc: account.ifsc,
      from: period.from,
      to: period.to,
      openingPaise: ledger.openingPaise,
      closingPaise: ledger.closingPaise,
      lines: ledger.lines,
      madeAt: ctx.now().getTime(),
    });
    return ctx.ok(pdf.toString('base64'), { response: { bankRRN: newRrn() } });
  },
});

/** The lines of a period, the balances around them, and the day the account opened. */
function statementLedger(ctx: OperationContext, accountNo: string, period: Period) {
  // The query includes start and excludes end. Sorting by posted_at and then id gives lines of
  // equal time a fixed place, so the last one really holds the closing balance.
  const start = startOfIndiaDay(period.from);
  const end = endOfIndiaDay(period.to);
  const lines = ctx.db
    .prepare(
      'SELECT * FROM account_transaction WHERE account_no = ? AND posted_at >= ? AND posted_at < ? ORDER BY posted_at, id',
    )
    .all(accountNo, start, end) as AccountTransaction[];
  // This leaves the period out on purpose: the first line of all gives the opening day, wherever
  // the period lies.
  const first = ctx.db
    .prepare(
      'SELECT * FROM account_transaction WHERE account_no = ? ORDER BY posted_at, id LIMIT 1',
    )
    .get(accountNo) as AccountTransaction | undefined;
  // Both columns run downwards, the exact reverse of the printing order, so among lines of equal
  // time the one printed last supplies the balance.
  const before = ctx.db
    .prepare(
      'SELECT balance_after_paise FROM account_transaction WHERE account_no = ? AND posted_at < ? ORDER BY posted_at DESC, id DESC LIMIT 1',
    )
    .get(accountNo, start) as { balance_after_paise: number } | undefined;
  // This counts only for an account with no ledger line at all; otherwise the opening balance
  // comes from the lines.
  const balanceNow = (
    ctx.db.prepare('SELECT balance_paise FROM account WHERE account_no = ?').get(accountNo) as {
      balance_paise: number;
    }
  ).balance_paise;
  // Before its first line an account held what that line started from.
  const openingPaise =
    before?.balance_after_paise ??
    (first ? first.balance_after_paise - first.amount_paise : balanceNow);
  // Without lines nothing moved, so the opening balance is also the closing one. The ?? keeps a
  // balance of 0 as a real value. A first line of 500000 paise leaving 500000 gives an opening of
  // 0; a next line of -20000 leaving 480000 gives that as the closing.
  const closingPaise = lines.at(-1)?.balance_after_paise ?? openingPaise;
  return {
    lines,
    openingPaise,
    closingPaise,
    opened: first ? indiaDay(first.posted_at) : undefined,
  };
}

export const serviceRequestOperations = [
  getLeafCount,
  chequeBookRequest,
  statementRequest,
  applyOnline,
  blockCard,
  statementRequestPdf,
];
