/*
 * Decides whether a transfer calls for a fraud warning, and keeps the record of warnings shown and
 * acknowledged. stepUpReason just reads the payee and transfer tables and returns one reason or
 * undefined. The step_up table links the rest: recordWarning adds a row, recordAcknowledgement
 * finds that row again by the transfer's details and reason, and stepUpView lists the rows. A
 * warning must therefore be recorded before its acknowledgement can succeed. Amounts are in paise
 * and times in epoch milliseconds.
 */
import type { Database } from 'better-sqlite3';
import type { StepUpRules } from './bank-settings';
import type { PayeeAddress } from './payees';

const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * India is 5 hours 30 minutes ahead of UTC all year, so a fixed offset is enough.
 */
const IST_OFFSET_MS = 330 * 60_000;

export type StepUpReason = 'NEW_PAYEE' | 'UNUSUAL_AMOUNT' | 'NIGHT';

export const STEP_UP_CODE = 'STEP_UP_REQUIRED';

/** Why the bank asks, as the customer reads it. */
export const STEP_UP_REASONS: Readonly<Record<StepUpReason, string>> = {
  NEW_PAYEE: 'This is your first transfer to a payee you added only recently.',
  UNUSUAL_AMOUNT: 'This amount is much larger than the transfers you usually make.',
  NIGHT: 'This transfer is being made late at night.',
};

export const STEP_UP_WARNING =
  'Fraudsters pretend to be bank staff, police, courier or tax officers, or promise jobs, prizes, loans or refunds, ' +
  'and then hurry you into moving money. Remember: the bank will never ask for your OTP, MPIN or card PIN. ' +
  'If someone is telling you to make this transfer, stop now and call your branch.';

export interface UnusualTransfer {
  tranType: string;
  remitter: string;
  address: PayeeAddress;
  /** The payee as the transfer record names it. */
  payee: string;
  amountPaise: number;
  refNo: string;
}

/** The first rule of the bank's table that this transfer meets, if any. */
export function stepUpReason(db: Database, rules: StepUpRules, profileId: number, t: UnusualTransfer, now: number): StepUpReason | undefined {
  const { newPayee, unusualAmount, night } = rules;
  // A limit of 0 switches a rule off, and an amount equal to the limit does not meet it. The
  // database is asked last, when the amount already qualifies.
  if (newPayee.abovePaise > 0 && t.amountPaise > newPayee.abovePaise && recentPayee(db, profileId, t, now - newPayee.withinHours * HOUR_MS)) {
    return 'NEW_PAYEE';
  }
  if (unusualAmount.abovePaise > 0 && t.amountPaise > unusualAmount.abovePaise) {
    // MAX over no rows gives null, not 0, which is how a customer without transfers in the window
    // is told apart.
    const { largest } = db
      .prepare('SELECT MAX(amount_paise) AS largest FROM transfer WHERE profile_id = ? AND posted_at >= ?')
      .get(profileId, now - unusualAmount.days * DAY_MS) as { largest: number | null };
    // With no earlier transfer there is nothing to compare with, so the rule is passed over. If
    // times is 5 and the largest was 200,000 paise, 1,000,000 passes and 1,000,001 is unusual.
    if (largest !== null && t.amountPaise > unusualAmount.times * largest) return 'UNUSUAL_AMOUNT';
  }
  if (night.abovePaise > 0 && t.amountPaise > night.abovePaise && atNight(now, night.fromHour, night.toHour)) return 'NIGHT';
  return undefined;
}

/** A payee of the customer at this address that became payable since `since`, with no transfer to it yet. */
function recentPayee(db: Database, profileId: number, t: UnusualTransfer, since: number): boolean {
  const a = t.address;
  // Chooses the columns by the kind of address. The SQL pieces are fixed text and the values are
  // bound, in the order of their question marks. IS instead of = lets a null ifsc match a payee
  // stored without one.
  const [where, params] =
    'account' in a
      ? ['account_no = ? AND ifsc IS ?', [a.account, a.ifsc]]
      : 'mobile' in a
        ? ['mobile = ? AND mmid = ?', [a.mobile, a.mmid]]
        : ['aadhaar = ?', [a.aadhaar]];
  const fresh = db
    .prepare(`SELECT 1 FROM payee WHERE profile_id = ? AND deleted_at IS NULL AND status = 'activated' AND active_from >= ? AND ${where}`)
    .get(profileId, since, ...params);
  // No payee that became active recently at this address, so the transfer history need not be
  // read.
  if (!fresh) return false;
  // The search has no date limit: one earlier transfer under the same payee text, however old,
  // means this is not the first.
  return db.prepare('SELECT 1 FROM transfer WHERE profile_id = ? AND payee = ?').get(profileId, t.payee) === undefined;
}

function atNight(now: number, fromHour: number, toHour: number): boolean {
  // Shifting the time and then reading the UTC hour gives the hour in India whatever the server's
  // time zone. 18:30 UTC reads as 0.
  const hour = new Date(now + IST_OFFSET_MS).getUTCHours();
  // A night from 22 to 6 crosses midnight, so either side is enough: 23 and 3 are night, 6 is not.
  // A span such as 1 to 5 needs both tests, and equal hours mean no night at all.
  return fromHour > toHour ? hour >= fromHour || hour < toHour : hour >= fromHour && hour < toHour;
}

/** Records that the warning was shown for this transfer. */
export function recordWarning(db: Database, profileId: number, t: UnusualTransfer, reason: StepUpReason, now: number): void {
  // Each call adds a row, so a warning shown twice for one transfer is listed twice.
  db.prepare(
    'INSERT INTO step_up (profile_id, tran_type, remitter_account, payee, amount_paise, ref_no, reason, warned_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(profileId, t.tranType, t.remitter, t.payee, t.amountPaise, t.refNo, reason, now);
}

/**
 * Records the customer's acknowledgement of the warning shown for this very
 * transfer (the same reference, payee and amount); false when none was shown.
 */
export function recordAcknowledgement(db: Database, profileId: number, t: UnusualTransfer, reason: StepUpReason, now: number): boolean {
  // A changed amount, payee, account, reference or reason finds no row, so an old acknowledgement
  // cannot be carried over to a different transfer. Of several equal warnings the newest is taken.
  const row = db
    .prepare(
      `SELECT id FROM step_up WHERE profile_id = ? AND tran_type = ? AND remitter_account = ? AND payee = ? AND amount_paise = ? AND ref_no = ?
       AND reason = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(profileId, t.tranType, t.remitter, t.payee, t.amountPaise, t.refNo, reason) as { id: number } | undefined;
  if (!row) return false;
  // COALESCE keeps the first time, so acknowledging again still returns true but does not move it.
  db.prepare('UPDATE step_up SET acknowledged_at = COALESCE(acknowledged_at, ?) WHERE id = ?').run(now, row.id);
  return true;
}

/** The warnings a customer was shown, newest first, for the customer view. */
export function stepUpView(db: Database, profileId: number) {
  const rows = db.prepare('SELECT * FROM step_up WHERE profile_id = ? ORDER BY id DESC').all(profileId) as {
    tran_type: string;
    remitter_account: string;
    payee: string;
    amount_paise: number;
    ref_no: string;
    reason: string;
    warned_at: number;
    acknowledged_at: number | null;
  }[];
  // A null acknowledgedAt means the warning was shown but not acknowledged; it is tested first
  // because new Date(null) would give 1970.
  return rows.map((r) => ({
    tranType: r.tran_type,
    remitter: r.remitter_account,
    payee: r.payee,
    amountPaise: r.amount_paise,
    refNo: r.ref_no,
    reason: r.reason,
    warnedAt: new Date(r.warned_at).toISOString(),
    acknowledgedAt: r.acknowledged_at === null ? null : new Date(r.acknowledged_at).toISOString(),
  }));
}
