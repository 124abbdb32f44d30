/*
 * Keeps the cheques a customer announces to the bank in advance and offers operations to list,
 * register, update and delete them. Register and update pass through judgeCheque, which checks the
 * account, amount and date and converts the last two into the stored form, paise and an ISO day.
 * Both then answer with the fresh list from chequeList. A cheque is identified by account and
 * cheque number, and the table allows each such pair once.
 */
import type { Database } from 'better-sqlite3';
import { AMOUNT_PATTERN, paiseOf, rupees } from '../bank-settings';
import {
  addMonths,
  dayNumber,
  indiaDay,
  isoDay,
  parseIsoDay,
  parseYearDayMonth,
  printDay,
  yearDayMonth,
} from '../calendar';
import { ACCOUNT_NOT_FOUND, indiaDateTime, ownAccount } from '../ledger';
import type { OperationContext, ReplyRecord } from '../operations';
import { defineSignedInOperation, type SignedIn } from '../signed-in';

/**
 * The limits in months are also written out in the texts of CHEQUE_REFUSALS, so both have to
 * change together.
 */
export const CHEQUE_DATE_MONTHS_BACK = 3;
export const CHEQUE_DATE_MONTHS_AHEAD = 12;
const MIN_AMOUNT_PAISE = 100;
/**
 * In paise this is 99,999,999,999,900, still well inside the range where a JavaScript number is
 * exact.
 */
const MAX_AMOUNT_PAISE = 999_999_999_999 * 100;

export const CHEQUE_REFUSALS = {
  badDate: ['CHEQUE_DATE_INVALID', 'Please enter a valid cheque date.'],
  amount: ['CHEQUE_AMOUNT_INVALID', 'Please enter a valid amount.'],
  tooOld: ['CHEQUE_DATE_OUT_OF_RANGE', 'Cheque date must be upto 3 months old.'],
  tooFar: ['CHEQUE_DATE_OUT_OF_RANGE', 'Cheque date must be upto 12 months from current day.'],
  exists: ['CHEQUE_EXISTS', 'A cheque with this number is already registered for this account.'],
  notFound: ['CHEQUE_NOT_FOUND', 'This cheque is not registered for this account.'],
} as const;

/**
 * The pair that identifies a cheque, and all that deletion needs. The lookahead refuses the number
 * 000000.
 */
const KEY_FIELDS = {
  account: { pattern: /^[0-9]{14}$/ },
  'cheque-number': { pattern: /^(?!000000)[0-9]{6}$/ },
};

/**
 * The name needs at least one letter and may hold spaces, which is why the handlers trim it before
 * storing. Remarks allow letters and digits only, without spaces.
 */
const CHEQUE_FIELDS = {
  ...KEY_FIELDS,
  'bene-name': { maxLength: 30, pattern: /^(?=.*[A-Za-z])[A-Za-z0-9_\s.-]+$/ },
  'cheque-date': { pattern: /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/ },
  amount: { pattern: AMOUNT_PATTERN },
  remarks: { maxLength: 30, pattern: /^[A-Za-z0-9]+$/ },
};

/**
 * A row as stored: money in whole paise, cheque_date as an ISO day, created_at in milliseconds
 * since the epoch.
 */
interface ChequeRow {
  id: number;
  account_no: string;
  cheque_number: string;
  bene_name: string;
  amount_paise: number;
  cheque_date: string;
  remarks: string;
  created_at: number;
}

/** The customer's cheques on his active accounts, the latest registration first. */
export function chequeList(db: Database, profileId: number) {
  // The join hides cheques on accounts that are not active without deleting them. Sorting by id,
  // not by created_at, keeps the order definite even for two rows of the same millisecond.
  const rows = db
    .prepare(
      `SELECT c.* FROM positive_pay_cheque c JOIN account a ON a.account_no = c.account_no
       WHERE c.profile_id = ? AND a.status = 'active' ORDER BY c.id DESC`,
    )
    .all(profileId) as ChequeRow[];
  return rows.map((r) => {
    // The handlers write this column only from isoDay, so it can be read back without a null
    // check.
    const date = parseIsoDay(r.cheque_date)!;
    return {
      id: String(r.id),
      chequeNumber: r.cheque_number,
      chequeDate: printDay(date),
      date: yearDayMonth(date),
      beneName: r.bene_name,
      amount: rupees(r.amount_paise),
      account: r.account_no,
      remarks: r.remarks,
      createdDate: indiaDateTime(r.created_at),
    };
  });
}

type Judged = { refusal: ReplyRecord } | { amountPaise: number; chequeDate: string };

/** The bank's own bounds, whatever the client has judged. */
function judgeCheque(
  ctx: OperationContext,
  signedIn: SignedIn,
  record: Record<string, string>,
): Judged {
  const refuse = (r: readonly [string, string]) => ({ refusal: ctx.refuse(...r) });
  if (!ownAccount(ctx.db, signedIn.customer.profile_id, record['account']!))
    return refuse(ACCOUNT_NOT_FOUND);
  // The amount has passed AMOUNT_PATTERN, so it is taken to convert. The pattern judges form only;
  // 0.99 becomes 99 paise and is refused by the lower bound of 100.
  const amountPaise = paiseOf(record['amount']!)!;
  if (amountPaise < MIN_AMOUNT_PAISE || amountPaise > MAX_AMOUNT_PAISE)
    return refuse(CHEQUE_REFUSALS.amount);
  const date = parseYearDayMonth(record['cheque-date']!);
  if (!date) return refuse(CHEQUE_REFUSALS.badDate);
  // The day is the one in India: at 20:00 UTC the next day has already begun there.
  const today = indiaDay(ctx.now().getTime());
  // Both bounds include their own day. On 1 March 2026, a cheque of 1 December 2025 passes and one
  // of 30 November is too old; ahead, 1 March 2027 passes and 2 March does not.
  if (dayNumber(date) < dayNumber(addMonths(today, -CHEQUE_DATE_MONTHS_BACK)))
    return refuse(CHEQUE_REFUSALS.tooOld);
  if (dayNumber(date) > dayNumber(addMonths(today, CHEQUE_DATE_MONTHS_AHEAD)))
    return refuse(CHEQUE_REFUSALS.tooFar);
  return { amountPaise, chequeDate: isoDay(date) };
}

/**
 * The profile is part of the condition, so a cheque registered by another customer is not found.
 */
function chequeOf(db: Database, profileId: number, accountNo: string, chequeNumber: string) {
  return db
    .prepare(
      'SELECT id FROM positive_pay_cheque WHERE profile_id = ? AND account_no = ? AND cheque_number = ?',
    )
    .get(profileId, accountNo, chequeNumber) as { id: number } | undefined;
}

export const getChequeList = defineSignedInOperation({
  path: 'positive-pay/list',
  schema: {},
  handle: (ctx, _record, { customer }) =>
    ctx.ok(undefined, { response: { cheques: chequeList(ctx.db, customer.profile_id) } }),
});

export const addCheque = defineSignedInOperation({
  path: 'positive-pay/create',
  schema: CHEQUE_FIELDS,
  handle(ctx, record, signedIn) {
    const judged = judgeCheque(ctx, signedIn, record);
    if ('refusal' in judged) return judged.refusal;
    const profileId = signedIn.customer.profile_id;
    // The unique key decides about duplicates inside the insert itself, so no separate look-up can
    // go stale. On a clash nothing is written, and a change count of 0 becomes the refusal.
    const added = ctx.db
      .prepare(
        `INSERT INTO positive_pay_cheque (profile_id, account_no, cheque_number, bene_name, amount_paise, cheque_date, remarks, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (account_no, cheque_number) DO NOTHING`,
      )
      .run(
        profileId,
        record['account'],
        record['cheque-number'],
        record['bene-name']!.trim(),
        judged.amountPaise,
        judged.chequeDate,
        record['remarks'],
        ctx.now().getTime(),
      );
    if (added.changes === 0) return ctx.refuse(...CHEQUE_REFUSALS.exists);
    return ctx.ok(undefined, {
      cheques: chequeList(ctx.db, profileId),
      response: { message: 'The cheque has been registered.' },
    });
  },
});

export const updateCheque = defineSignedInOperation({
  path: 'positive-pay/update',
  schema: CHEQUE_FIELDS,
  handle(ctx, record, signedIn) {
    // The new date is judged against today, so even an update that only alters the remarks must
    // carry a date still within the bounds.
    const judged = judgeCheque(ctx, signedIn, record);
    if ('refusal' in judged) return judged.refusal;
    const profileId = signedIn.customer.profile_id;
    const cheque = chequeOf(ctx.db, profileId, record['account']!, record['cheque-number']!);
    if (!cheque) return ctx.refuse(...CHEQUE_REFUSALS.notFound);
    // Replaces all four values but neither account nor number, which serve as the key. The id and
    // created_at stay, and so does the place in the list.
    ctx.db
      .prepare(
        'UPDATE positive_pay_cheque SET bene_name = ?, amount_paise = ?, cheque_date = ?, remarks = ? WHERE id = ?',
      )
      .run(
        record['bene-name']!.trim(),
        judged.amountPaise,
        judged.chequeDate,
        record['remarks'],
        cheque.id,
      );
    return ctx.ok(undefined, {
      cheques: chequeList(ctx.db, profileId),
      response: { message: 'The cheque has been updated.' },
    });
  },
});

export const deleteCheque = defineSignedInOperation({
  path: 'positive-pay/delete',
  schema: KEY_FIELDS,
  handle(ctx, record, signedIn) {
    const profileId = signedIn.customer.profile_id;
    // There is no amount or date to judge here, so the account is checked directly.
    if (!ownAccount(ctx.db, profileId, record['account']!)) return ctx.refuse(...ACCOUNT_NOT_FOUND);
    const cheque = chequeOf(ctx.db, profileId, record['account']!, record['cheque-number']!);
    if (!cheque) return ctx.refuse(...CHEQUE_REFUSALS.notFound);
    // The row is really removed, which frees its number for a new registration.
    ctx.db.prepare('DELETE FROM positive_pay_cheque WHERE id = ?').run(cheque.id);
    return ctx.ok(undefined, { response: { message: 'The cheque has been deleted.' } });
  },
});

export const positivePayOperations = [getChequeList, addCheque, updateCheque, deleteCheque];
