/*
 * Answers three kinds of signed-in request about rows of the transfer table: a list, a status
 * check and a complaint. Each query starts from SELECT_TRANSFER and is narrowed by the customer's
 * profile_id, so another customer's transfer looks the same as one that does not exist. The
 * helpers then turn a row into reply members and touch no data. Two requests also write: the
 * status check closes a reference under which no transfer was found, and the complaint stores a
 * number once.
 */
import { randomInt } from 'node:crypto';
import { AMOUNT_PATTERN, paiseOf, rupees } from '../bank-settings';
import type { ReplyRecord } from '../operations';
import { compensationPaise } from '../reversal-deadline';
import { TRANSFER_STATUS } from '../settlement';
import { defineSignedInOperation } from '../signed-in';
import { OWN_ACCOUNT_NO, REF_NO, TIME_STAMP } from '../wire-fields';
import { oneAtATime, TRAN_TYPES, type TranType } from './transfers';

/** A listed type code and the transfer types it lists. */
const LIST_TYPES: Readonly<Record<string, readonly TranType[]>> = {
  NEFT: ['NEFT'],
  RTGS: ['RTGS'],
  P2A: ['P2P', 'P2A', 'P2U'],
  FT: ['WITHIN', 'LINKED'],
};
/**
 * Bound as the LIMIT of the list query. Transfers older than the newest 50 are dropped, and the
 * reply does not say so.
 */
const LIST_MAX = 50;
/**
 * Each value is also the tail of a show- request field, so changing a status value renames the
 * field that asks for it.
 */
const STATUSES = Object.values(TRANSFER_STATUS);
/** A reference drawn again by chance, long before, names another transfer. */
const REFERENCE_WINDOW_MS = 5 * 60_000;

/**
 * The query results are cast to this shape unchecked, so it has to be kept in step with the table
 * by hand. Amounts are in paise and times in epoch milliseconds.
 */
interface TransferRow {
  id: number;
  rrn: string;
  tran_type: TranType;
  remitter_account: string;
  bene_account: string | null;
  payee: string;
  payee_name: string | null;
  amount_paise: number;
  utr: string | null;
  posted_at: number;
  status: string;
  settled_at: number | null;
  remarks: string | null;
  answer: string | null;
  reversal_due_at: number | null;
  reversed_at: number | null;
  compensation_paise: number | null;
  complaint_no: string | null;
}

/**
 * In SQLite the star does not bring the implicit rowid, so it is named here. Replies send it as
 * the id, and the transaction-id of later requests is matched against it.
 */
const SELECT_TRANSFER = 'SELECT rowid AS id, * FROM transfer';
const iso = (ms: number) => new Date(ms).toISOString();
const IMPS: readonly TranType[] = LIST_TYPES['P2A']!;

/** A transfer that failed after the debit: when its money is due back, and what its lateness has cost the bank. */
function failure(row: TransferRow, now: Date): Record<string, unknown> {
  // Null marks a transfer that did not fail after the debit. The empty object adds nothing when
  // spread into a reply.
  if (row.reversal_due_at === null) return {};
  // Until the money is back, the sum is worked out again up to now, so two calls may differ. After
  // the reversal the stored figure stands, with null read as 0.
  const owed = row.reversed_at === null ? compensationPaise(row.reversal_due_at, now.getTime()) : (row.compensation_paise ?? 0);
  return {
    failure: {
      reversalDueBy: iso(row.reversal_due_at),
      compensation: rupees(owed),
      ...(row.reversed_at === null ? {} : { reversedDate: iso(row.reversed_at) }),
      ...(row.complaint_no === null ? {} : { complaintNo: row.complaint_no }),
    },
  };
}

/** What the IMPS network said: a transfer that failed after the debit was never a success. */
function impsResult(row: TransferRow): Record<string, string> {
  // Decided by the due time and not by row.status, so a transfer without one is reported as a
  // success.
  if (row.reversal_due_at === null) return { impsRc: '00', impsRef: row.rrn, impsStatus: 'SUCCESS' };
  return { impsRc: '91', impsRef: row.rrn, impsStatus: row.reversed_at === null ? 'DEEMED' : 'REVERSED' };
}

/** One transfer as the history lists it. */
function listed(row: TransferRow, now: Date): Record<string, unknown> {
  const imps = IMPS.includes(row.tran_type);
  // Leaves the member out of the reply instead of sending it as null.
  const optional = (key: string, value: string | null | undefined) =>
    value === null || value === undefined ? {} : { [key]: value };
  return {
    id: String(row.id),
    status: row.status,
    channelPayeeName: row.payee_name ?? row.payee,
    createdDate: iso(row.posted_at),
    amount: rupees(row.amount_paise),
    sequenceNumber: row.rrn,
    ...optional('beneAccount', row.bene_account),
    remitterAccount: row.remitter_account,
    ...optional('remarks', row.remarks),
    ...optional('authDate', row.settled_at === null ? null : iso(row.settled_at)),
    ...optional('utr', row.utr),
    ...(imps ? impsResult(row) : {}),
    additionalData: { 'enable-status-check': row.status === TRANSFER_STATUS.pending ? 1 : 0 },
    ...failure(row, now),
  };
}

export const transactionList = defineSignedInOperation({
  path: 'nimbra-imps-statement',
  schema: {
    'tran-type': { enum: Object.keys(LIST_TYPES) },
    'ref-no': { pattern: REF_NO },
  },
  handle(ctx, record, { customer }) {
    // The assertions hold because the schema admits just the keys of LIST_TYPES.
    const types = LIST_TYPES[record['tran-type']!]!;
    // A flag counts only as the exact text 'true'. The statuses bound below come from STATUSES,
    // not from the request's own text.
    const statuses = STATUSES.filter((s) => record[`show-${s}`] === 'true');
    // With no status asked for, the list is empty and no query runs. Otherwise one placeholder is
    // written per value: P2A with two statuses gives 1 + 3 + 2 + 1 = 7 bound values, in the order
    // of the question marks. The rowid settles the order of transfers posted in the same
    // millisecond.
    const rows =
      statuses.length === 0
        ? []
        : (ctx.db
            .prepare(
              `${SELECT_TRANSFER} WHERE profile_id = ? AND tran_type IN (${types.map(() => '?').join(',')})
               AND status IN (${statuses.map(() => '?').join(',')}) ORDER BY posted_at DESC, rowid DESC LIMIT ?`,
            )
            .all(customer.profile_id, ...types, ...statuses, LIST_MAX) as TransferRow[]);
    const key = record['tran-type'] === 'RTGS' ? 'details' : 'transactions';
    return { success: 1, response: { [key]: rows.map((row) => listed(row, ctx.now())) } };
  },
});

const KIND: Readonly<Record<TranType, string>> = {
  P2P: 'IMPS',
  P2A: 'IMPS',
  P2U: 'IMPS',
  NEFT: 'NEFT',
  RTGS: 'RTGS',
  WITHIN: 'Within bank',
  LINKED: 'Within bank',
};

function statusOf(row: TransferRow): { found: 1; tranStatus: string; statusText: string } {
  return {
    found: 1,
    tranStatus: row.status,
    statusText: `${KIND[row.tran_type]} transfer ${row.rrn} of Rs ${rupees(row.amount_paise)} to ${row.bene_account ?? row.payee}: ${row.status}.`,
  };
}

/**
 * An empty transaction-id counts as not given, so the request is then handled by reference.
 */
const byId = (record: { [key: string]: unknown }) => record['transaction-id'] !== undefined && record['transaction-id'] !== '';

export const checkTransactionStatus = defineSignedInOperation({
  path: 'check-transaction-status',
  schema: {
    remarks: { pattern: /^[A-Za-z0-9 ]{1,100}$/ },
    'rem-account': { pattern: OWN_ACCOUNT_NO },
    'transaction-id': { pattern: /^[0-9]{1,12}$/, required: (r) => r['ref-no'] === undefined },
    // By id or by reference, never both.
    'ref-no': { pattern: REF_NO, required: (r) => !byId(r), conflicts: byId },
    'tran-type': { enum: TRAN_TYPES, applies: (r) => !byId(r) },
    amount: { pattern: AMOUNT_PATTERN, applies: (r) => !byId(r) },
    'sent-at': { pattern: TIME_STAMP, applies: (r) => !byId(r) },
    'time-stamp': { pattern: TIME_STAMP, applies: (r) => !byId(r) },
  },
  handle(ctx, record, { customer }) {
    const db = ctx.db;
    const profileId = customer.profile_id;
    const remitter = record['rem-account']!;
    if (byId(record)) {
      // Account and profile are matched as well as the id, so a guessed id finds nothing outside
      // the customer's own account.
      const row = db
        .prepare(`${SELECT_TRANSFER} WHERE rowid = ? AND profile_id = ? AND remitter_account = ?`)
        .get(Number(record['transaction-id']), profileId, remitter) as TransferRow | undefined;
      if (!row) return ctx.refuse('TRANSFER_NOT_FOUND', 'This transfer was not found.');
      return { success: 1, response: statusOf(row) };
    }
    // After any transfer of this customer still being posted, so that one counts.
    return oneAtATime(db, profileId, async (): Promise<ReplyRecord> => {
      const tranType = record['tran-type'] as TranType;
      const refNo = record['ref-no']!;
      // A sent-at of 10:00:00 accepts rows sent from 09:55:00 on; the newest match wins.
      const row = db
        .prepare(
          `${SELECT_TRANSFER} WHERE profile_id = ? AND tran_type = ? AND remitter_account = ? AND ref_no = ?
           AND amount_paise = ? AND sent_at >= ? ORDER BY posted_at DESC, rowid DESC LIMIT 1`,
        )
        .get(
          profileId,
          tranType,
          remitter,
          refNo,
          paiseOf(record['amount']!),
          Date.parse(record['sent-at']!) - REFERENCE_WINDOW_MS,
        ) as TransferRow | undefined;
      if (row) {
        // The current status is spread over the stored answer, so it replaces members of the same
        // name. A null answer adds nothing.
        const answer = JSON.parse(row.answer ?? '{}') as { response?: Record<string, unknown> };
        return { success: 1, response: { ...answer.response, ...statusOf(row) } };
      }
      // Not made, and never to be: a lost request that arrives later is refused.
      db.prepare(
        `INSERT INTO closed_reference (profile_id, tran_type, remitter_account, ref_no, closed_until) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT DO UPDATE SET closed_until = MAX(closed_until, excluded.closed_until)`,
      ).run(profileId, tranType, remitter, refNo, Date.parse(record['time-stamp']!));
      // Absence is a normal answer here, with found 0, unlike the refusal given for an unknown id.
      return {
        success: 1,
        response: { found: 0, statusText: 'No transfer with this reference was made.' },
      };
    });
  },
});

const NOT_FOUND = ['TRANSFER_NOT_FOUND', 'This transfer was not found.'] as const;

/** A complaint about a transfer that failed after the debit; asked again, the same number. */
export const transferComplaint = defineSignedInOperation({
  path: 'transfer-complaint',
  schema: {
    'transaction-id': { pattern: /^[0-9]{1,12}$/ },
    'rem-account': { pattern: OWN_ACCOUNT_NO },
  },
  handle(ctx, record, { customer }) {
    const find = () =>
      ctx.db
        .prepare(`${SELECT_TRANSFER} WHERE rowid = ? AND profile_id = ? AND remitter_account = ?`)
        .get(Number(record['transaction-id']), customer.profile_id, record['rem-account']) as TransferRow | undefined;
    const row = find();
    if (!row) return ctx.refuse(...NOT_FOUND);
    if (row.reversal_due_at === null) {
      return ctx.refuse('NOT_A_FAILED_TRANSFER', 'This transfer has not failed. A complaint can be raised only for a failed transfer.');
    }
    // The IS NULL condition keeps the first number, so a repeated complaint changes nothing. A
    // draw of 42 is stored as TC0000000042.
    ctx.db
      .prepare('UPDATE transfer SET complaint_no = ? WHERE rowid = ? AND complaint_no IS NULL')
      .run(`TC${String(randomInt(0, 10_000_000_000)).padStart(10, '0')}`, row.id);
    // Read again because the number just drawn may not be the one stored.
    const filed = find()!;
    return { success: 1, response: { complaintNo: filed.complaint_no, sequenceNumber: filed.rrn, ...failure(filed, ctx.now()) } };
  },
});

export const transferHistoryOperations = [transactionList, checkTransactionStatus, transferComplaint];
