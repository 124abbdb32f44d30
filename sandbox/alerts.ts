import type { Database } from 'better-sqlite3';
import { SMS_SIGNATURE } from './bank-pack';
import { indiaDateTime, postEntry, type AccountTransaction, type Entry } from './ledger';
import { HEAD_OFFICE } from './seed';
import { sendSms } from './sms';
import { indianRupees } from './statement-pdf';

/** What every alert text is given besides its own fields: the India time of the event and the bank's number. */
interface Common {
  time: string;
  bankNo: string;
}

const SIGN = ' ' + SMS_SIGNATURE;

/**
 * The bank's alert texts, one per event; each fits one SMS. An event that
 * moves money or changes security says how to report it.
 */
export const ALERT_TEXTS = {
  debit: (f: { amount: string; account: string; balance: string } & Common) =>
    `Rs ${f.amount} debited from A/c ${f.account} on ${f.time}. Bal Rs ${f.balance}. Not you? Report: ${f.bankNo}${SIGN}`,
  credit: (f: { amount: string; account: string; balance: string } & Common) =>
    `Rs ${f.amount} credited to A/c ${f.account} on ${f.time}. Bal Rs ${f.balance}. Not you? Report: ${f.bankNo}${SIGN}`,
  newPhoneSignIn: (f: { device: string } & Common) =>
    `Mobile banking was signed in on a new phone (${f.device}) on ${f.time}. Not you? Call ${f.bankNo} now.${SIGN}`,
  signInBlocked: (f: Common) =>
    `Mobile banking is blocked on your phone after 5 wrong MPINs on ${f.time}. Not you? Call ${f.bankNo}.${SIGN}`,
  mpinChanged: (f: Common) => `Your MPIN was changed on ${f.time}. Not you? Call ${f.bankNo} now.${SIGN}`,
  mpinReset: (f: Common) => `A new MPIN was set with Forgot MPIN on ${f.time}. Not you? Call ${f.bankNo} now.${SIGN}`,
  payeeAdded: (f: { nick: string; payee: string } & Common) =>
    `Beneficiary ${f.nick} (${f.payee}) was added on ${f.time}. Not you? Call ${f.bankNo}.${SIGN}`,
  payeeActivated: (f: { nick: string; payee: string } & Common) =>
    `Beneficiary ${f.nick} (${f.payee}) was activated on ${f.time}. Not you? Call ${f.bankNo}.${SIGN}`,
  cardChannel: (f: { card: string; channel: string; state: 'on' | 'off' } & Common) =>
    `${f.channel} use of your card ending ${f.card} was switched ${f.state} on ${f.time}. Not you? Call ${f.bankNo}.${SIGN}`,
  cardLimit: (f: { card: string; channel: string; amount: string } & Common) =>
    `The ${f.channel} limit of your card ending ${f.card} was set to Rs ${f.amount} on ${f.time}. Not you? Call ${f.bankNo}.${SIGN}`,
  greenPin: (f: { card: string } & Common) =>
    `The PIN of your card ending ${f.card} was changed on ${f.time}. Not you? Call ${f.bankNo} at once.${SIGN}`,
  deregistered: (f: Common) =>
    `Mobile banking was deregistered on your phone on ${f.time}. Not you? Call ${f.bankNo}.${SIGN}`,
  limitLowered: (f: { channel: string; perTxn: string; perDay: string } & Common) =>
    `Your ${f.channel} limit is now Rs ${f.perTxn} a payment, Rs ${f.perDay} a day, from ${f.time}. Not you? Call ${f.bankNo}.${SIGN}`,
  limitRaised: (f: { channel: string; perTxn: string; perDay: string; from: string } & Common) =>
    `Your ${f.channel} limit will be Rs ${f.perTxn} a payment, Rs ${f.perDay} a day, from ${f.from}. Not you? Call ${f.bankNo}.${SIGN}`,
  frozen: (f: Common) =>
    `Digital banking on your accounts was frozen on ${f.time}. Not you? Call ${f.bankNo}.${SIGN}`,
  unfrozen: (f: Common) =>
    `Digital banking on your accounts was switched on again on ${f.time}. Not you? Call ${f.bankNo}.${SIGN}`,
  termsAccepted: (f: { version: string } & Common) =>
    `You accepted version ${f.version} of the mobile banking terms on ${f.time}.${SIGN}`,
} as const;

export type AlertEvent = keyof typeof ALERT_TEXTS;
export type AlertFields<E extends AlertEvent> = Omit<Parameters<(typeof ALERT_TEXTS)[E]>[0], keyof Common>;

/** The customer an alert goes to. */
export interface AlertCustomer {
  profile_id: number;
  mobile: string;
}

/** DD-MM-YYYY HH:mm IST: the minute is what a customer checks an alert against. */
export function alertTime(ms: number): string {
  return `${indiaDateTime(ms).slice(0, 16)} IST`;
}

/** Only the last four digits of an account or card travel in an alert. */
export function maskTail(number: string): string {
  return `XX${number.slice(-4)}`;
}

function bankNo(db: Database): string {
  const row = db.prepare('SELECT contact_no FROM head_office WHERE id = 1').get() as { contact_no: string } | undefined;
  return row?.contact_no ?? HEAD_OFFICE.contactNo;
}

/**
 * Sends the event's alert to the customer's registered mobile and keeps it
 * for the app's alerts inbox, so that a lost SMS can still be read.
 */
export function sendAlert<E extends AlertEvent>(
  db: Database,
  customer: AlertCustomer,
  event: E,
  fields: AlertFields<E>,
  now: Date,
): string {
  const render = ALERT_TEXTS[event] as (f: AlertFields<E> & Common) => string;
  const text = render({ ...fields, time: alertTime(now.getTime()), bankNo: bankNo(db) });
  sendSms(db, customer.mobile, text, now);
  db.prepare('INSERT INTO alert (profile_id, event, text, sent_at) VALUES (?, ?, ?, ?)').run(
    customer.profile_id,
    event,
    text,
    now.getTime(),
  );
  return text;
}

/** Posts a ledger entry and alerts the account's holder of it: every money movement but the seed's. */
export function postMovement(db: Database, entry: Entry): AccountTransaction {
  return db.transaction(() => {
    const line = postEntry(db, entry);
    const holder = db
      .prepare('SELECT c.profile_id, c.mobile FROM account a JOIN customer c ON c.profile_id = a.profile_id WHERE a.account_no = ?')
      .get(entry.accountNo) as AlertCustomer | undefined;
    if (holder) {
      sendAlert(
        db,
        holder,
        line.amount_paise < 0 ? 'debit' : 'credit',
        {
          amount: indianRupees(Math.abs(line.amount_paise)),
          account: maskTail(line.account_no),
          balance: indianRupees(line.balance_after_paise),
        },
        entry.postedAt,
      );
    }
    return line;
  })();
}

export interface AlertRecord {
  event: AlertEvent;
  text: string;
  sentAt: number;
}

/** The customer's newest alerts, newest first. */
export function alertsOf(db: Database, profileId: number, limit = 50): AlertRecord[] {
  const rows = db
    .prepare('SELECT event, text, sent_at FROM alert WHERE profile_id = ? ORDER BY id DESC LIMIT ?')
    .all(profileId, limit) as { event: AlertEvent; text: string; sent_at: number }[];
  return rows.map((r) => ({ event: r.event, text: r.text, sentAt: r.sent_at }));
}
