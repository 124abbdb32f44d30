import type { Database } from 'better-sqlite3';
import { LIMIT_CHANNELS, rupees, type BankSettings, type LimitChannel } from './bank-settings';
import { indiaDay, startOfIndiaDay } from './calendar';

/** How a limit message and the limits screen name each kind of payment. */
export const CHANNEL_NAMES: Readonly<Record<LimitChannel, string>> = {
  IMPS: 'IMPS',
  NEFT: 'NEFT',
  RTGS: 'RTGS',
  WITHIN: 'within bank',
  BILLS: 'bill payment',
  RECHARGE: 'recharge',
};

export interface PairPaise {
  perTxn: number;
  perDay: number;
}

export interface ChannelLimit {
  channel: LimitChannel;
  cap: PairPaise;
  /** What a payment is held to now: the customer's limit, never above the cap. */
  limit: PairPaise;
  /** A raise waiting for its cooling period, and when it takes effect. */
  raise: (PairPaise & { at: number }) | null;
  spentToday: number;
}

interface LimitRow {
  channel: LimitChannel;
  per_txn_paise: number;
  per_day_paise: number;
  raise_per_txn_paise: number | null;
  raise_per_day_paise: number | null;
  raise_at: number | null;
}

const within = (cap: PairPaise, p: PairPaise): PairPaise => ({
  perTxn: Math.min(cap.perTxn, p.perTxn),
  perDay: Math.min(cap.perDay, p.perDay),
});

/**
 * The limits of one kind of payment as they stand at `now`. A raise whose
 * cooling period has ended is taken in here, so that no timer is needed.
 */
export function channelLimit(db: Database, settings: BankSettings, profileId: number, channel: LimitChannel, now: number): ChannelLimit {
  const cap = settings.paymentCapsPaise[channel];
  let row = db.prepare('SELECT * FROM customer_limit WHERE profile_id = ? AND channel = ?').get(profileId, channel) as LimitRow | undefined;
  if (row?.raise_at != null && row.raise_at <= now) {
    db.prepare(
      `UPDATE customer_limit SET per_txn_paise = raise_per_txn_paise, per_day_paise = raise_per_day_paise,
              raise_per_txn_paise = NULL, raise_per_day_paise = NULL, raise_at = NULL
        WHERE profile_id = ? AND channel = ?`,
    ).run(profileId, channel);
    row = { ...row, per_txn_paise: row.raise_per_txn_paise!, per_day_paise: row.raise_per_day_paise!, raise_at: null };
  }
  const own = row ? { perTxn: row.per_txn_paise, perDay: row.per_day_paise } : cap;
  const raise =
    row?.raise_at != null ? { ...within(cap, { perTxn: row.raise_per_txn_paise!, perDay: row.raise_per_day_paise! }), at: row.raise_at } : null;
  return { channel, cap, limit: within(cap, own), raise, spentToday: spentToday(db, profileId, channel, now) };
}

export function allLimits(db: Database, settings: BankSettings, profileId: number, now: number): ChannelLimit[] {
  return LIMIT_CHANNELS.map((c) => channelLimit(db, settings, profileId, c, now));
}

const TRANSFER_TYPES_OF: Partial<Record<LimitChannel, string[]>> = {
  IMPS: ['P2P', 'P2A', 'P2U'],
  NEFT: ['NEFT'],
  RTGS: ['RTGS'],
  // Moving money between one's own accounts is not a payment to anyone else.
  WITHIN: ['WITHIN'],
};
const LEDGER_CHANNELS_OF: Partial<Record<LimitChannel, string[]>> = {
  BILLS: ['BBPS', 'BILLPAY'],
  RECHARGE: ['RECHARGE'],
};

/** What the customer paid by this kind of payment since the start of the India day; a returned transfer still counts. */
export function spentToday(db: Database, profileId: number, channel: LimitChannel, now: number): number {
  const since = startOfIndiaDay(indiaDay(now));
  const types = TRANSFER_TYPES_OF[channel];
  if (types) {
    return (
      db
        .prepare(
          `SELECT COALESCE(SUM(amount_paise), 0) FROM transfer
            WHERE profile_id = ? AND posted_at >= ? AND tran_type IN (${types.map(() => '?').join(', ')})`,
        )
        .pluck()
        .get(profileId, since, ...types) as number
    );
  }
  const ledger = LEDGER_CHANNELS_OF[channel]!;
  return (
    db
      .prepare(
        `SELECT COALESCE(-SUM(t.amount_paise), 0) FROM account_transaction t JOIN account a ON a.account_no = t.account_no
          WHERE a.profile_id = ? AND t.posted_at >= ? AND t.amount_paise < 0 AND t.channel IN (${ledger.map(() => '?').join(', ')})`,
      )
      .pluck()
      .get(profileId, since, ...ledger) as number
  );
}

export const WHERE_TO_CHANGE = 'You can change it in Security centre, Limits.';

/** The refusal of a payment above the customer's limit of its kind, or undefined when it fits. */
export function limitRefusal(
  db: Database,
  settings: BankSettings,
  profileId: number,
  channel: LimitChannel,
  amountPaise: number,
  now: number,
): [string, string] | undefined {
  const l = channelLimit(db, settings, profileId, channel, now);
  const name = CHANNEL_NAMES[channel];
  if (amountPaise > l.limit.perTxn) {
    return ['LIMIT_EXCEEDED', `The amount is above your ${name} limit of Rs ${rupees(l.limit.perTxn)} a payment. ${WHERE_TO_CHANGE}`];
  }
  if (l.spentToday + amountPaise > l.limit.perDay) {
    return [
      'DAILY_LIMIT_EXCEEDED',
      `This payment would take today's ${name} payments above your limit of Rs ${rupees(l.limit.perDay)} a day. ${WHERE_TO_CHANGE}`,
    ];
  }
  return undefined;
}
