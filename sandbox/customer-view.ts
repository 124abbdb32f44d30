/*
 * Gathers what the ledger holds on one customer into a single object for the developer console.
 * The mobile number finds the customer, whose profile id then selects devices, accounts and
 * step-up warnings. Rows are mapped field by field, which keeps secrets out: the MPIN hash, for
 * one, is reduced to whether it is set. The function writes nothing itself and does not settle due
 * transfers, so a caller who wants current balances does that first.
 */
import type { Database } from 'better-sqlite3';
import { rupees } from './bank-settings';
import type { Customer } from './identity';
import { indiaDate, recentTransactions, statementNarration, type Account } from './ledger';
import { MPIN_ATTEMPTS } from './signed-in';
import { stepUpView } from './step-up';

/** As many lines per account as the mini statement shows. */
const RECENT_LINES = 10;

/** What a developer may see of a customer: no security code, MPIN or token. */
export function customerView(db: Database, mobile: string) {
  // `SELECT *` also loads the secret columns, so the row itself must not be returned or spread
  // into the answer.
  const c = db.prepare('SELECT * FROM customer WHERE mobile = ?').get(mobile) as
    | Customer
    | undefined;
  // The caller reads undefined as "no such customer".
  if (!c) return undefined;
  // The left join keeps a device without a biometric key, giving null as its kind. The key must
  // match both device and profile, as a device may be bound to more than one customer. Newest
  // bindings come first, and `rowid` settles equal times.
  const devices = db
    .prepare(
      `SELECT b.device_id, b.status, b.failed_mpins, b.failed_codes, b.bound_at, k.kind AS biometric
         FROM device_binding b LEFT JOIN biometric_key k ON k.device_id = b.device_id AND k.profile_id = b.profile_id
        WHERE b.profile_id = ? ORDER BY b.bound_at DESC, b.rowid DESC`,
    )
    .all(c.profile_id) as {
    device_id: string;
    status: string;
    /**
     * MPIN and security code failures are counted apart, but each count is compared with the same
     * `MPIN_ATTEMPTS` to tell whether it blocks.
     */
    failed_mpins: number;
    failed_codes: number;
    bound_at: number;
    biometric: string | null;
  }[];
  // Ordered by number so that the view lists accounts the same way each time.
  const accounts = db
    .prepare('SELECT * FROM account WHERE profile_id = ? ORDER BY account_no')
    .all(c.profile_id) as Account[];
  // Times leave as ISO text and amounts without a sign, the direction being in `entry`: -24700
  // paise is shown as the rupees of 24700 with 'Dr'.
  return {
    customer: {
      profileId: String(c.profile_id),
      mobile: c.mobile,
      name: c.name,
      enrolledName: c.enrolled_name,
      email: c.email,
      status: c.status,
      mpinSet: c.mpin_hash !== null,
      failedRegistrationCodes: c.enrol_failed_codes,
      registrationBlocked: c.enrol_blocked_at !== null,
    },
    devices: devices.map((d) => ({
      deviceId: d.device_id,
      status: d.status,
      failedMpins: d.failed_mpins,
      blocked: d.failed_mpins >= MPIN_ATTEMPTS,
      failedSecurityCodes: d.failed_codes,
      codesBlocked: d.failed_codes >= MPIN_ATTEMPTS,
      boundAt: new Date(d.bound_at).toISOString(),
      biometric: d.biometric,
    })),
    accounts: accounts.map((a) => ({
      accountNo: a.account_no,
      type: a.type,
      currency: a.currency,
      ifsc: a.ifsc,
      status: a.status,
      mmid: a.mmid,
      balance: rupees(a.balance_paise),
      balancePaise: a.balance_paise,
      transactions: recentTransactions(db, a.account_no, RECENT_LINES).map((t) => ({
        postedAt: new Date(t.posted_at).toISOString(),
        date: indiaDate(t.posted_at),
        narration: statementNarration(t.narration),
        amount: rupees(Math.abs(t.amount_paise)),
        entry: t.amount_paise > 0 ? 'Cr' : 'Dr',
        channel: t.channel,
        counterparty: t.counterparty ?? '',
        rrn: t.rrn ?? '',
      })),
    })),
    // Each warning of an unusual transfer the customer was shown, and when they confirmed it.
    stepUps: stepUpView(db, c.profile_id),
  };
}
