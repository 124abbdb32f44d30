import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { postMovement } from '../alerts';
import { rupees, type BankSettings } from '../bank-settings';
import { checkDeviceProof, SIGNED_FIELDS } from '../device-key';
import { freeze, freezeState, UNFREEZE_PURPOSE } from '../freeze';
import { APP_ID, BANK_ID, DEVICE_ID_PATTERN } from '../identity';
import { NARRATION_MAX } from '../ledger';
import { defineOperation, type OperationContext, type ReplyRecord } from '../operations';
import { checkOtp, OTP_REFUSALS, takeOtp } from '../otp';
import type { RequestSchema } from '../schema';
import { checkDevice, checkMpin, defineSignedInOperation } from '../signed-in';
import { MPIN_HASH, OTP } from '../wire-fields';

const iso = (ms: number) => new Date(ms).toISOString();
const DAY_MS = 86_400_000;

/** The fields of a request a signed-out phone makes, proved by its device key alone. */
const DEVICE_PROVED: RequestSchema = {
  bank: { enum: [BANK_ID] },
  'device-id': { pattern: DEVICE_ID_PATTERN },
  'profile-id': { pattern: /^[0-9]{1,12}$/ },
  'app-token': { maxLength: 128 },
  'app-id': { required: false, enum: [APP_ID] },
  'app-version': { required: false, maxLength: 20 },
  'session-id': { required: false, maxLength: 64 },
  'client-ref': { pattern: /^[A-Za-z0-9-]{8,40}$/ },
  ...SIGNED_FIELDS,
};

export const FREEZE_SIGNED = ['bank', 'device-id', 'profile-id', 'client-ref', 'time-stamp'] as const;
export const REPORT_SIGNED = ['bank', 'device-id', 'profile-id', 'client-ref', 'reason', 'txn-ref', 'freeze', 'time-stamp'] as const;

/** The registered phone, signed in or not: its key, its app token; a wrong-MPIN block does not stop it. */
function provedDevice(ctx: OperationContext, record: Record<string, string>, signed: readonly string[]) {
  const unproven = checkDeviceProof(ctx, record, signed);
  if (unproven) return { refusal: unproven };
  return checkDevice(ctx, record, { mpinBlock: false });
}

export const FROZEN_TEXT = 'Digital banking is now switched off for your accounts.';

/** Digital banking off at once: one confirmation on the phone, no MPIN. */
export const freezeChannels = defineOperation({
  path: 'freeze-channels',
  schema: DEVICE_PROVED,
  handle(ctx, record) {
    const device = provedDevice(ctx, record, FREEZE_SIGNED);
    if ('refusal' in device) return device.refusal;
    const frozenAt = freeze(ctx.db, device.customer, record['session-id'], ctx.now());
    return { success: 1, response: { message: FROZEN_TEXT, frozenAt: iso(frozenAt) } };
  },
});

function stateReply(ctx: OperationContext, profileId: number): ReplyRecord {
  const state = freezeState(ctx.db, profileId, ctx.now());
  return {
    success: 1,
    response: {
      frozen: state.frozen ? 1 : 0,
      ...(state.frozenAt === undefined ? {} : { frozenAt: iso(state.frozenAt) }),
      ...(state.unfreezeAt === undefined ? {} : { unfreezeAt: iso(state.unfreezeAt) }),
      coolingMinutes: ctx.settings.unfreezeCoolingMinutes,
    },
  };
}

export const freezeStatus = defineSignedInOperation({
  path: 'freeze-status',
  schema: {},
  handle: (ctx, _record, { customer }) => stateReply(ctx, customer.profile_id),
});

const NOT_FROZEN = ['NOT_FROZEN', 'Digital banking is not switched off for your accounts.'] as const;

/** Digital banking on again: MPIN and an OTP, and only after the bank's cooling period. */
export const unfreezeChannels = defineSignedInOperation({
  path: 'unfreeze-channels',
  schema: { password: { pattern: MPIN_HASH }, otp: { pattern: OTP } },
  async handle(ctx, record, { customer }) {
    const mpin = await checkMpin(ctx, record, record['password']!);
    if ('refusal' in mpin) return mpin.refusal;
    const db = ctx.db;
    const now = ctx.now();
    if (!freezeState(db, customer.profile_id, now).frozen) return ctx.refuse(...NOT_FROZEN);
    const checked = await checkOtp(db, customer.profile_id, UNFREEZE_PURPOSE, record['otp']!, now);
    if (!checked.ok) return ctx.refuse(checked.code, checked.text);
    return db.transaction((): ReplyRecord => {
      if (!takeOtp(db, checked.otp)) return ctx.refuse(...OTP_REFUSALS.notFound);
      const state = freezeState(db, customer.profile_id, now);
      if (!state.frozen) return ctx.refuse(...NOT_FROZEN);
      // Asked again while cooling, the end stays where it was.
      if (state.unfreezeAt === undefined) {
        db.prepare('UPDATE customer SET unfreeze_at = ? WHERE profile_id = ?').run(
          now.getTime() + ctx.settings.unfreezeCoolingMinutes * 60_000,
          customer.profile_id,
        );
      }
      return stateReply(ctx, customer.profile_id);
    })();
  },
});

export const FRAUD_REASONS = ['NOT_ME', 'TRICKED', 'CARD_LOST', 'PHONE_LOST', 'OTHER'] as const;
/** The days the bank gives itself to decide a report. */
export const DECIDE_DAYS = 90;

interface ReportRow {
  ack_no: string;
  profile_id: number;
  reason: string;
  txn_ref: string | null;
  created_at: number;
  refund_paise: number | null;
  refunded_at: number | null;
  closed_at: number | null;
}

/**
 * A fraud report, 24x7, from a registered phone, signed in or not; with
 * `freeze` it switches digital banking off too. The client reference names
 * it: asked again, the first acknowledgement comes back and nothing is filed twice.
 */
export const reportFraud = defineOperation({
  path: 'report-fraud',
  schema: {
    ...DEVICE_PROVED,
    reason: { enum: FRAUD_REASONS },
    'txn-ref': { required: false, pattern: /^[A-Za-z0-9]{0,30}$/ },
    details: { required: false, pattern: /^[A-Za-z0-9 .,'/-]{0,200}$/ },
    freeze: { enum: ['0', '1'] },
  },
  handle(ctx, record) {
    const device = provedDevice(ctx, record, REPORT_SIGNED);
    if ('refusal' in device) return device.refusal;
    const { customer } = device;
    const db = ctx.db;
    return db.transaction((): ReplyRecord => {
      const kept = db
        .prepare('SELECT answer FROM fraud_report WHERE profile_id = ? AND client_ref = ?')
        .pluck()
        .get(customer.profile_id, record['client-ref']) as string | undefined;
      if (kept !== undefined) return JSON.parse(kept) as ReplyRecord;
      const now = ctx.now();
      const frozen = record['freeze'] === '1';
      if (frozen) freeze(db, customer, record['session-id'], now);
      const ackNo = `FR${String(randomInt(0, 10_000_000_000)).padStart(10, '0')}`;
      const answer: ReplyRecord = {
        success: 1,
        response: {
          ackNo,
          reportedAt: iso(now.getTime()),
          status: 'RECEIVED',
          decideBy: iso(now.getTime() + DECIDE_DAYS * DAY_MS),
          frozen: frozen ? 1 : 0,
        },
      };
      const txnRef = record['txn-ref'] ?? '';
      db.prepare(
        `INSERT INTO fraud_report (ack_no, profile_id, client_ref, reason, txn_ref, details, froze, created_at, answer)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(ackNo, customer.profile_id, record['client-ref'], record['reason'], txnRef === '' ? null : txnRef, record['details'] ?? '', frozen ? 1 : 0, now.getTime(), JSON.stringify(answer));
      return answer;
    })();
  },
});

/** Where a report stands at `now`: received, under review after the settling delay, decided after twice that. */
function statusOf(row: ReportRow, now: number, settleMs: number): string {
  if (row.refunded_at !== null) return 'MONEY_RETURNED';
  if (row.closed_at !== null) return 'CLOSED';
  return now >= row.created_at + settleMs ? 'UNDER_REVIEW' : 'RECEIVED';
}

/**
 * Decides the reports that are due (or, with `profileId`, that customer's at
 * once): a report naming one of the customer's own transfers gets its money
 * back as a credit line with the report's number, once; any other is closed.
 */
export function decideReports(db: Database, now: Date, settings: Pick<BankSettings, 'settleSeconds'>, profileId?: number): number {
  const due = db
    .prepare(
      `SELECT * FROM fraud_report WHERE refunded_at IS NULL AND closed_at IS NULL AND (created_at <= ? OR profile_id = ?)`,
    )
    .all(now.getTime() - 2 * settings.settleSeconds * 1000, profileId ?? -1) as ReportRow[];
  let decided = 0;
  for (const row of due) {
    db.transaction(() => {
      const transfer =
        row.txn_ref === null
          ? undefined
          : (db
              // A transfer that failed after the debit comes back by its reversal, not a second time here.
              .prepare(`SELECT remitter_account, amount_paise FROM transfer WHERE rrn = ? AND profile_id = ? AND reversal_due_at IS NULL AND status != 'REJECTED'`)
              .get(row.txn_ref, row.profile_id) as { remitter_account: string; amount_paise: number } | undefined);
      const column = transfer ? 'refunded_at' : 'closed_at';
      const changed = db
        .prepare(`UPDATE fraud_report SET ${column} = ?, refund_paise = ?, refund_account = ? WHERE ack_no = ? AND refunded_at IS NULL AND closed_at IS NULL`)
        .run(now.getTime(), transfer?.amount_paise ?? null, transfer?.remitter_account ?? null, row.ack_no).changes;
      if (changed === 0) return;
      decided++;
      if (transfer) {
        postMovement(db, {
          accountNo: transfer.remitter_account,
          amountPaise: transfer.amount_paise,
          narration: `FRAUD REFUND ${row.ack_no}`.slice(0, NARRATION_MAX),
          channel: 'REFUND',
          counterparty: row.ack_no,
          rrn: row.txn_ref ?? undefined,
          postedAt: now,
        });
      }
    })();
  }
  return decided;
}

/** A customer's reports as the bank holds them, newest first. */
export function reportsOf(db: Database, profileId: number, now: Date, settings: Pick<BankSettings, 'settleSeconds'>): Record<string, unknown>[] {
  const rows = db.prepare('SELECT * FROM fraud_report WHERE profile_id = ? ORDER BY created_at DESC, rowid DESC').all(profileId) as ReportRow[];
  return rows.map((row) => ({
    ackNo: row.ack_no,
    reason: row.reason,
    ...(row.txn_ref === null ? {} : { txnRef: row.txn_ref }),
    reportedAt: iso(row.created_at),
    status: statusOf(row, now.getTime(), settings.settleSeconds * 1000),
    decideBy: iso(row.created_at + DECIDE_DAYS * DAY_MS),
    ...(row.refunded_at === null ? {} : { refund: rupees(row.refund_paise ?? 0), refundedDate: iso(row.refunded_at) }),
  }));
}

export const fraudReports = defineSignedInOperation({
  path: 'fraud-reports',
  schema: {},
  handle: (ctx, _record, { customer }) => ({ success: 1, response: { reports: reportsOf(ctx.db, customer.profile_id, ctx.now(), ctx.settings) } }),
});

export const freezeOperations = [freezeChannels, freezeStatus, unfreezeChannels, reportFraud, fraudReports];
