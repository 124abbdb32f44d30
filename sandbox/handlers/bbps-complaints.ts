/*
 * Serves the BBPS complaint and payment search operations of a signed-in customer, working from
 * the stored payments and a complaint table. Registering a complaint checks the reason, finds the
 * payment or biller concerned and stores a row with the time at which it will count as resolved;
 * tracking and the developer view derive the status from that time. History and search read
 * payments between two instants cut at India's midnights and unpack the payment reply saved with
 * each row. Outcomes at the switch travel as codes in JSON text inside a successful reply, while a
 * bad period is refused by the bank itself.
 */
import { PACK } from '../bank-pack';
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { parseIsoDay } from '../calendar';
import { indiaDay } from '../bbps-catalogue';
import { BANK_ID, MOBILE_PATTERN } from '../identity';
import type { OperationContext, ReplyRecord } from '../operations';
import type { RequestRecord } from '../schema';
import { defineSignedInOperation, type SignedIn } from '../signed-in';
import { catalogue } from './bbps';

/** The channel the app is to the BBPS switch, in every complaint and search request. */
export const AGENT = 'BNKBRNCH';
/**
 * Takes the complaints against agents; those about a biller or a payment are assigned to the
 * biller's name.
 */
export const BANK_ASSIGNEE = PACK.identity.bankFullName;
/** The most days between the from and the to day of a period. */
export const PERIOD_MAX_DAYS = 10;

/**
 * Sent to the app as it stands and also used to validate requests: a reason must equal one of
 * these texts exactly, and the keys of the duration options are the durations the history accepts.
 * Rewording a reason therefore changes what is accepted.
 */
export const COMPLAINT_OPTIONS = {
  complaint_types: ['Transaction', 'Service'],
  complaint_service_types: ['Biller', 'Agent'],
  complaint_transaction_reasons: [
    'Transaction successful, account not updated',
    'Amount deducted, biller account credited but transaction ID not received',
    'Amount deducted, biller account not credited and transaction ID not received',
    'Amount deducted multiple times',
    'Double payment updated',
    'Erroneously paid in wrong account',
    'Others, provide details in description',
  ],
  complaint_biller_reasons: [
    'Biller available but unable to transact',
    'Bill paid but amount not adjusted or still showing due',
    'Wrong amount billed',
    'Wrong bill or bill not received',
    'Others, provide details in description',
  ],
  complaint_agent_reasons: [
    'Agent overcharging',
    'Agent did not give a receipt',
    'Agent misbehaved',
    'Agent denied service',
    'Others, provide details in description',
  ],
  txn_search_duration_options: { today: 'Today', last7Days: 'Last 7 days', last30Days: 'Last 30 days', customDate: 'Custom Date' },
} as const;

/**
 * customDate has no entry on purpose: the missing number sends the history to the from and to
 * dates. A new fixed duration needs an entry here as well as in the options, or it would be
 * treated as custom.
 */
const DURATION_DAYS: Readonly<Record<string, number>> = { today: 1, last7Days: 7, last30Days: 30 };

/**
 * Pairs of code and text for the nested switch response. The text for an open complaint is a
 * beginning only; the complaint's id and a full stop are added when it is used.
 */
export const SWITCH_ANSWERS = {
  ok: ['000', 'Successful'],
  noPayment: ['001', 'No payment of yours has this transaction ID.'],
  otherMobile: ['002', 'This mobile number is not the one of the payment.'],
  open: ['003', 'A complaint on this payment is already open: '],
  noBiller: ['004', 'No biller has this biller ID.'],
  reason: ['005', 'Please choose one of the listed reasons.'],
  noComplaint: ['006', 'No complaint was found for these details.'],
} as const;

/**
 * The 10 in the text is written out, so it has to be changed together with PERIOD_MAX_DAYS.
 */
export const PERIOD_INVALID = ['PERIOD_INVALID', 'Please choose a period of at most 10 days, the from date not after the to date.'] as const;

const TXN_ID = /^[A-Z0-9]{10,30}$/;
/**
 * Checks the form only. 2026-02-30 passes here and is turned down when period() parses it.
 */
const DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
/**
 * India is 5 hours 30 minutes ahead of UTC all year, so one fixed offset is enough.
 */
const IST_OFFSET_MS = 330 * 60_000;
const DAY_MS = 86_400_000;

type Resp = Record<string, unknown>;
/**
 * Returns text, not an object, since the contract here nests the switch's answer as a JSON string.
 * Extra fields sit beside the code and reason.
 */
const switchResponse = ([code, reason]: readonly [string, string], more: Resp = {}) =>
  JSON.stringify({ Data: { TxnStatusComplainResp: { responseCode: code, responseReason: reason, ...more } } });

/**
 * The same text goes out as the refusal's message and again as data.Response.
 */
function bankRefusal(ctx: OperationContext, [code, text]: readonly [string, string]): ReplyRecord {
  return ctx.refuse(code, text, { message: text, data: { Response: text } });
}

// Payments -------------------------------------------------------------------------------

interface PaymentRow {
  /**
   * The transaction id without the bank id in front; complaints point to a payment by this key.
   */
  txn_ref_key: string;
  account_no: string;
  act_code: string;
  /**
   * Milliseconds since the epoch, compared directly with the bounds of a period.
   */
  paid_at: number;
  /**
   * The payment's reply as JSON text. Its tran object supplies nearly all that history and search
   * show.
   */
  answer: string;
}

interface Tran {
  txnRefKey: string;
  biller: string;
  created: string;
  paymentMode: string;
  amount: number;
  fee: number;
  totalAmount: number;
  /**
   * This and the two fields below hold JSON text of their own. The history passes them on
   * unparsed, while the helpers parse them to pick out single values.
   */
  criteria: string;
  switchResponse: string;
  bill: string;
}

const tranOf = (row: PaymentRow) => (JSON.parse(row.answer) as { tran: Tran }).tran;
/**
 * The full id is not a column, so it takes two parses: the saved answer first, then the switch
 * response within it.
 */
const txnIdOf = (row: PaymentRow) =>
  (JSON.parse(tranOf(row).switchResponse) as { Data: { txnReferenceId: string } }).Data.txnReferenceId;
const billerNameOf = (row: PaymentRow) =>
  (JSON.parse(tranOf(row).criteria) as { biller: { biller: string } }).biller.biller;

/** The customer's payments between two instants, newest first. */
function paymentsBetween(db: Database, profileId: number, fromMs: number, toMs: number): PaymentRow[] {
  // The start is included and the end is not, so a payment exactly at midnight belongs to one day
  // only. The row id settles the order of payments made in the same millisecond.
  return db
    .prepare('SELECT * FROM bbps_payment WHERE profile_id = ? AND paid_at >= ? AND paid_at < ? ORDER BY paid_at DESC, rowid DESC')
    .all(profileId, fromMs, toMs) as PaymentRow[];
}

/** The customer's payment with that transaction id. */
function paymentOf(db: Database, profileId: number, txnId: string): PaymentRow | undefined {
  // The sandbox's transaction ids are the bank id and the reference.
  if (!txnId.startsWith(BANK_ID)) return undefined;
  // Cuts the bank id, taken as four characters, off the front to get the stored key. The profile
  // id in the query keeps another customer's payment from being found.
  const row = db.prepare('SELECT * FROM bbps_payment WHERE txn_ref_key = ? AND profile_id = ?').get(txnId.slice(4), profileId) as
    | PaymentRow
    | undefined;
  // The key matched only the tail, so the id recorded in the payment is compared in full before
  // the row is accepted.
  return row && txnIdOf(row) === txnId ? row : undefined;
}

/** India's days from `from` to `to` as instants, or undefined when the period breaks the bounds. */
function period(from: string, to: string): { fromMs: number; toMs: number } | undefined {
  const a = parseIsoDay(from);
  const b = parseIsoDay(to);
  // A day that does not exist in the calendar ends here, and the caller turns undefined into the
  // period refusal.
  if (!a || !b) return undefined;
  // India's midnight lies 5:30 hours before UTC's. From 2026-12-20 to 2026-12-27 gives
  // 2026-12-19T18:30Z up to, but not including, 2026-12-27T18:30Z.
  const fromMs = Date.UTC(a.y, a.m - 1, a.d) - IST_OFFSET_MS;
  const toMs = Date.UTC(b.y, b.m - 1, b.d) - IST_OFFSET_MS + DAY_MS;
  // Takes off the day added for the exclusive end, so this is the distance between the two dates:
  // 0 for a single day, 7 for the 20th to the 27th. At the limit of 10 the period covers 11
  // calendar days. A reversed period comes out negative.
  const days = (toMs - DAY_MS - fromMs) / DAY_MS;
  return days < 0 || days > PERIOD_MAX_DAYS ? undefined : { fromMs, toMs };
}

function lastDays(now: Date, days: number): { fromMs: number; toMs: number } {
  // The start of today in India. At 2026-12-30T08:00Z that is 2026-12-29T18:30Z; late in the UTC
  // evening India's date is already the next one, which is why the day comes from indiaDay and not
  // from the UTC date.
  const today = Date.parse(indiaDay(now.getTime()) + 'T00:00:00.000Z') - IST_OFFSET_MS;
  // Today counts as one of the days. With 7 on the 30th the span starts at India's midnight of the
  // 24th and ends with the 30th.
  return { fromMs: today - (days - 1) * DAY_MS, toMs: today + DAY_MS };
}

/**
 * Codes other than '0' and '91' count as failures, including ones not known here.
 */
const actStatus = (act: string) => (act === '0' ? 'SUCCESS' : act === '91' ? 'PENDING' : 'FAILURE');

// Complaints -----------------------------------------------------------------------------

interface ComplaintRow {
  complaint_id: string;
  type: 'transaction' | 'service';
  /**
   * Null for a transaction complaint, which points to its payment through txn_ref_key instead.
   */
  against: 'biller' | 'agent' | null;
  txn_ref_key: string | null;
  biller_id: string | null;
  agent_id: string | null;
  mobile: string;
  reason: string;
  description: string;
  assigned: string;
  created_at: number;
  /**
   * The instant from which the complaint counts as resolved. No status is stored, so this column
   * alone decides it.
   */
  resolve_at: number;
}

/**
 * Resolved from the very millisecond of resolve_at. The queries for open complaints use resolve_at
 * > now, the exact opposite, and the two must stay in step.
 */
const statusOf = (row: ComplaintRow, now: Date) => (now.getTime() >= row.resolve_at ? 'RESOLVED' : 'ASSIGNED');

function newComplaintId(): string {
  // The first digit is drawn from 1 to 9, the other twelve from 0 to 9, which makes 15 characters
  // in all.
  let out = 'OR' + String(randomInt(1, 10));
  while (out.length < 15) out += String(randomInt(10));
  return out;
}

/**
 * Builds the condition under which a schema field applies, so a field is asked for only with its
 * own kind of complaint.
 */
const isKind = (kind: string) => (r: RequestRecord) => r['type'] === kind;
/**
 * The type is checked as well, so a stray against in a transaction complaint does not bring in
 * biller-id or agent-id.
 */
const isAgainst = (against: string) => (r: RequestRecord) => r['type'] === 'service' && r['against'] === against;

/** The complaint's own fields, by its kind, in the order the contract lists them. */
function complaintFields(record: RequestRecord): Record<string, string> {
  // Copies named fields only, which keeps session and device fields out of what is stored and
  // echoed. The schema must have run first: a missing field would become the text 'undefined'
  // through String().
  const keys = ['type', 'mobile', 'reason', 'description', 'agent'];
  if (record['type'] === 'transaction') keys.push('transaction');
  else keys.push('against', record['against'] === 'biller' ? 'biller-id' : 'agent-id');
  return Object.fromEntries(keys.map((k) => [k, String(record[k])]));
}

/**
 * Expects the fields already picked by complaintFields; a service complaint not against a biller
 * is taken to be against an agent.
 */
function reasonsOf(fields: Record<string, string>): readonly string[] {
  if (fields['type'] === 'transaction') return COMPLAINT_OPTIONS.complaint_transaction_reasons;
  return fields['against'] === 'biller' ? COMPLAINT_OPTIONS.complaint_biller_reasons : COMPLAINT_OPTIONS.complaint_agent_reasons;
}

export const complaintOptions = defineSignedInOperation({
  path: 'bbps/complaint-options',
  schema: {},
  handle: (ctx) => ctx.ok(COMPLAINT_OPTIONS),
});

export const registerComplaint = defineSignedInOperation({
  path: 'bbps/register-complaint',
  schema: {
    type: { enum: ['transaction', 'service'] },
    mobile: { pattern: MOBILE_PATTERN },
    reason: { maxLength: 200 },
    description: { maxLength: 500 },
    agent: { enum: [AGENT] },
    transaction: { applies: isKind('transaction'), pattern: TXN_ID },
    against: { applies: isKind('service'), enum: ['biller', 'agent'] },
    'biller-id': { applies: isAgainst('biller'), pattern: /^[A-Z0-9]{14}$/ },
    'agent-id': { applies: isAgainst('agent'), pattern: /^[A-Z0-9]{4,20}$/ },
  },
  handle(ctx, raw, { customer }: SignedIn) {
    const db = ctx.db;
    // Read once, so the time in the reply, the test for an open complaint and the stored times all
    // agree.
    const now = ctx.now();
    const fields = complaintFields(raw as RequestRecord);
    // Accepted and declined complaints share this reply: the call succeeds and returns the
    // complaint's own fields, and the outcome is in response.
    const answer = (response: string) => ctx.ok(undefined, { complaint: { tranlog: { created: now.toISOString(), criteria: JSON.stringify(fields) }, response } });
    // Done before the transaction, as it needs nothing from the database. A reason listed for
    // another kind is declined too.
    if (!reasonsOf(fields).includes(fields['reason']!)) return answer(switchResponse(SWITCH_ANSWERS.reason));
    // The search for an open complaint and the insert belong to one transaction, so no other write
    // can come between them. An early return commits with nothing written, and a thrown error
    // rolls back. transaction() only wraps the function; the call at the end runs it.
    return db.transaction((): ReplyRecord => {
      let payment: PaymentRow | undefined;
      let assigned: string;
      if (fields['type'] === 'transaction') {
        payment = paymentOf(db, customer.profile_id, fields['transaction']!);
        if (!payment) return answer(switchResponse(SWITCH_ANSWERS.noPayment));
        // Compared after the payment is found, so a wrong transaction id is reported before a
        // wrong number.
        if (fields['mobile'] !== customer.mobile) return answer(switchResponse(SWITCH_ANSWERS.otherMobile));
        // Only complaints still running block a new one; once resolve_at has passed, the same
        // payment can be complained about again.
        const open = db
          .prepare('SELECT complaint_id FROM bbps_complaint WHERE txn_ref_key = ? AND resolve_at > ?')
          .get(payment.txn_ref_key, now.getTime()) as { complaint_id: string } | undefined;
        if (open) return answer(switchResponse([SWITCH_ANSWERS.open[0], SWITCH_ANSWERS.open[1] + open.complaint_id + '.']));
        // The name comes from the criteria saved with the payment, so no catalogue lookup is
        // needed here.
        assigned = billerNameOf(payment);
      } else if (fields['against'] === 'biller') {
        const biller = catalogue().biller(fields['biller-id']!);
        if (!biller) return answer(switchResponse(SWITCH_ANSWERS.noBiller));
        assigned = biller.record.blrName;
      } else {
        assigned = BANK_ASSIGNEE;
      }
      const id = newComplaintId();
      // The values follow the column list by position, so a new column needs its name, its
      // placeholder and its value in the same place. Fields that do not belong to the kind are
      // stored as null. The last value sets the resolution time: with settleSeconds at 60 it is
      // 60,000 ms after creation.
      db.prepare(
        `INSERT INTO bbps_complaint (complaint_id, profile_id, type, against, txn_ref_key, biller_id, agent_id, mobile, reason, description, criteria, assigned, created_at, resolve_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        customer.profile_id,
        fields['type'],
        fields['against'] ?? null,
        payment?.txn_ref_key ?? null,
        fields['biller-id'] ?? null,
        fields['agent-id'] ?? null,
        fields['mobile'],
        fields['reason'],
        fields['description'],
        JSON.stringify(fields),
        assigned,
        now.getTime(),
        now.getTime() + ctx.settings.settleSeconds * 1000,
      );
      return answer(switchResponse(SWITCH_ANSWERS.ok, { complaintId: id, assigned, complaintStatus: 'ASSIGNED' }));
    })();
  },
});

export const complaintStatus = defineSignedInOperation({
  path: 'bbps/complaint-status',
  schema: {
    type: { enum: ['transaction', 'service'] },
    mobile: { pattern: MOBILE_PATTERN },
    'complaint-id': { pattern: /^[A-Z0-9]{4,30}$/ },
    agent: { enum: [AGENT] },
  },
  handle(ctx, record, { customer }: SignedIn) {
    // Id, customer, type and mobile must all match. A miss on any of them gives the same answer,
    // 006, and the mobile is the one given in the complaint, which for a service complaint may
    // differ from the customer's.
    const row = ctx.db
      .prepare('SELECT * FROM bbps_complaint WHERE complaint_id = ? AND profile_id = ? AND type = ? AND mobile = ?')
      .get(record['complaint-id'], customer.profile_id, record['type'], record['mobile']) as ComplaintRow | undefined;
    const response = row
      ? switchResponse(SWITCH_ANSWERS.ok, { complaintId: row.complaint_id, assigned: row.assigned, complaintStatus: statusOf(row, ctx.now()) })
      : switchResponse(SWITCH_ANSWERS.noComplaint);
    return ctx.ok(undefined, { complaintStatus: { type: record['type'], mobile: record['mobile'], response } });
  },
});

// History and search ---------------------------------------------------------------------

export const transactionHistory = defineSignedInOperation({
  path: 'bbps/transaction-history',
  schema: {
    duration: { enum: Object.keys(COMPLAINT_OPTIONS.txn_search_duration_options) },
    fromDate: { applies: (r) => r['duration'] === 'customDate', pattern: DAY },
    toDate: { applies: (r) => r['duration'] === 'customDate', pattern: DAY },
  },
  handle(ctx, record, { customer }: SignedIn) {
    const days = DURATION_DAYS[record['duration']];
    // A fixed duration always yields a span, so the refusal below can only come from a custom
    // period.
    const span = days === undefined ? period(record['fromDate'], record['toDate']) : lastDays(ctx.now(), days);
    if (!span) return bankRefusal(ctx, PERIOD_INVALID);
    const trans = paymentsBetween(ctx.db, customer.profile_id, span.fromMs, span.toMs).map((row) => {
      const tran = tranOf(row);
      // The approval number sits in the saved bill and may be absent, as with a refused payment;
      // the reply then has no approvalRefNo at all.
      const approval = (JSON.parse(tran.bill) as { data?: { approvalRefNum?: string } }).data?.approvalRefNum;
      return {
        biller: tran.biller,
        switchRef: txnIdOf(row),
        mobile: customer.mobile,
        amount: tran.amount,
        fee: tran.fee,
        totalAmount: tran.totalAmount,
        created: tran.created,
        criteria: tran.criteria,
        switchResponse: tran.switchResponse,
        bill: tran.bill,
        ...(approval ? { approvalRefNo: approval } : {}),
        paymentMode: tran.paymentMode,
        pgRef: row.account_no,
      };
    });
    return ctx.ok({ trans });
  },
});

export const transactionStatus = defineSignedInOperation({
  path: 'bbps/transaction-status',
  schema: {
    type: { enum: ['mobile', 'transaction'] },
    mobile: { applies: (r) => r['type'] === 'mobile', pattern: MOBILE_PATTERN },
    transaction: { applies: (r) => r['type'] === 'transaction', pattern: TXN_ID },
    fromDate: { pattern: DAY },
    toDate: { pattern: DAY },
    agent: { enum: [AGENT] },
  },
  handle(ctx, record, { customer }: SignedIn) {
    const span = period(record['fromDate'], record['toDate']);
    if (!span) return bankRefusal(ctx, PERIOD_INVALID);
    // Only the customer's own payments are searched, whatever number is asked for.
    const inPeriod = paymentsBetween(ctx.db, customer.profile_id, span.fromMs, span.toMs);
    // A mobile search is all or nothing: the customer's own number returns the whole period,
    // another number returns an empty result. An id search must also fall within the period, so a
    // right id with wrong dates finds nothing.
    const found =
      record['type'] === 'mobile'
        ? record['mobile'] === customer.mobile
          ? inPeriod
          : []
        : inPeriod.filter((row) => txnIdOf(row) === record['transaction']);
    const details = found.map((row) => {
      const tran = tranOf(row);
      return { billerId: tran.biller, txnReferenceId: txnIdOf(row), amount: tran.amount, txnStatus: actStatus(row.act_code), txnDate: tran.created };
    });
    const mobile = record['type'] === 'mobile' ? record['mobile'] : customer.mobile;
    // No hit still answers with code 000, just without TxnList. One hit makes TxnDetail an object
    // and two or more make it a list, so readers must handle both shapes.
    const response = switchResponse(SWITCH_ANSWERS.ok, {
      CustomerDetails: { mobile },
      ...(details.length ? { TxnList: { TxnDetail: details.length === 1 ? details[0] : details } } : {}),
    });
    return ctx.ok(undefined, { transactionStatus: { response } });
  },
});

// Developer view -------------------------------------------------------------------------

/** A customer's complaints as stored, newest first. */
export function complaintsOf(db: Database, profileId: number, now: Date) {
  const rows = db.prepare('SELECT * FROM bbps_complaint WHERE profile_id = ? ORDER BY created_at DESC, rowid DESC').all(profileId) as ComplaintRow[];
  // The full transaction id is put together again from the bank id and the stored key. The status
  // is worked out for the given time, not read from the row.
  return rows.map((row) => ({
    complaintId: row.complaint_id,
    type: row.type,
    against: row.against,
    transaction: row.txn_ref_key === null ? null : BANK_ID + row.txn_ref_key,
    billerId: row.biller_id,
    agentId: row.agent_id,
    mobile: row.mobile,
    reason: row.reason,
    description: row.description,
    assigned: row.assigned,
    complaintStatus: statusOf(row, now),
    createdAt: new Date(row.created_at).toISOString(),
    resolveAt: new Date(row.resolve_at).toISOString(),
  }));
}

/** Every open complaint of the customer resolved now; how many there were. */
export function resolveComplaints(db: Database, profileId: number, now: Date): number {
  // Moves the resolution time to now, which is enough for statusOf to report RESOLVED at once.
  // Complaints already resolved keep their earlier time and are not counted, so a second call at
  // the same instant returns 0.
  return db.prepare('UPDATE bbps_complaint SET resolve_at = ? WHERE profile_id = ? AND resolve_at > ?').run(now.getTime(), profileId, now.getTime()).changes;
}

export const bbpsComplaintOperations = [complaintOptions, registerComplaint, complaintStatus, transactionHistory, transactionStatus];
