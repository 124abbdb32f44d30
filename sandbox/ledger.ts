import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { rupees } from './bank-settings';

export interface Account {
  account_no: string;
  profile_id: number;
  type: 'savings' | 'current';
  currency: string;
  balance_paise: number;
  ifsc: string;
  status: string;
  mmid: string | null;
}

export interface AccountTransaction {
  id: number;
  account_no: string;
  posted_at: number;
  narration: string;
  amount_paise: number;
  balance_after_paise: number;
  channel: string;
  counterparty: string | null;
  rrn: string | null;
}

export const ACCOUNT_NOT_FOUND = [
  'ACCOUNT_NOT_FOUND',
  'This account is not one of your accounts.',
] as const;

export const NOT_OUR_ACCOUNT = [
  'BENEFICIARY_ACCOUNT_NOT_FOUND',
  'This account number is not an account of our bank. Please check it.',
] as const;

/** The bank's 4-digit identifier in the IMPS network, the first half of every MMID. */
export const BANK_NBIN = '9057';

/** A reference number as banks print it: 12 digits. */
export function newRrn(): string {
  let rrn = String(randomInt(1, 10));
  while (rrn.length < 12) rrn += String(randomInt(10));
  return rrn;
}

export function activeAccounts(db: Database, profileId: number): Account[] {
  return db
    .prepare(
      `SELECT * FROM account WHERE profile_id = ? AND status = 'active' ORDER BY type = 'current', account_no`,
    )
    .all(profileId) as Account[];
}

/** The customer's own active account of that number; another customer's is as good as none. */
export function ownAccount(
  db: Database,
  profileId: number,
  accountNo: string,
): Account | undefined {
  return db
    .prepare(`SELECT * FROM account WHERE account_no = ? AND profile_id = ? AND status = 'active'`)
    .get(accountNo, profileId) as Account | undefined;
}

/** An active account of this bank, any customer's, with its holder. */
export interface BankAccount extends Account {
  holder_name: string;
  holder_mobile: string;
}

const BANK_ACCOUNT = `SELECT a.*, c.name AS holder_name, c.mobile AS holder_mobile
  FROM account a JOIN customer c ON c.profile_id = a.profile_id WHERE a.status = 'active'`;

export function bankAccount(db: Database, accountNo: string): BankAccount | undefined {
  return db.prepare(`${BANK_ACCOUNT} AND a.account_no = ?`).get(accountNo) as
    | BankAccount
    | undefined;
}

/** The active account of an MMID of this bank. */
export function bankAccountOfMmid(db: Database, mmid: string): BankAccount | undefined {
  return db.prepare(`${BANK_ACCOUNT} AND a.mmid = ?`).get(mmid) as BankAccount | undefined;
}

/** Newest first. */
export function recentTransactions(
  db: Database,
  accountNo: string,
  limit: number,
  channel?: string,
): AccountTransaction[] {
  const byChannel = channel === undefined ? '' : 'AND channel = ?';
  const params: unknown[] =
    channel === undefined ? [accountNo, limit] : [accountNo, channel, limit];
  return db
    .prepare(
      `SELECT * FROM account_transaction WHERE account_no = ? ${byChannel} ORDER BY posted_at DESC, id DESC LIMIT ?`,
    )
    .all(...params) as AccountTransaction[];
}

export interface Entry {
  accountNo: string;
  /** Credit above 0, debit below. */
  amountPaise: number;
  narration: string;
  channel: string;
  counterparty?: string;
  rrn?: string;
  postedAt: Date;
}

/**
 * Moves an account's balance and records the line, both or neither. Whether
 * the customer may spend that much is the caller's rule; the ledger only
 * refuses an account it does not hold.
 */
export function postEntry(db: Database, entry: Entry): AccountTransaction {
  return db.transaction(() => {
    const moved = db
      .prepare(
        'UPDATE account SET balance_paise = balance_paise + ? WHERE account_no = ? RETURNING balance_paise',
      )
      .get(entry.amountPaise, entry.accountNo) as { balance_paise: number } | undefined;
    if (!moved) throw new Error('no such account');
    return db
      .prepare(
        `INSERT INTO account_transaction (account_no, posted_at, narration, amount_paise, balance_after_paise, channel, counterparty, rrn)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
      )
      .get(
        entry.accountNo,
        entry.postedAt.getTime(),
        entry.narration,
        entry.amountPaise,
        moved.balance_paise,
        entry.channel,
        entry.counterparty ?? null,
        entry.rrn ?? newRrn(),
      ) as AccountTransaction;
  })();
}

const IST_OFFSET_MS = 330 * 60_000;

/** DD-MM-YYYY of the posting day in India. */
export function indiaDate(ms: number): string {
  const d = new Date(ms + IST_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;
}

/** DD-MM-YYYY HH:mm:ss in India. */
export function indiaDateTime(ms: number): string {
  const d = new Date(ms + IST_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${indiaDate(ms)} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

export const NARRATION_MAX = 30;

/** A narration that keeps the line form whatever a transfer wrote: capitals, digits, a few signs, one line. */
export function statementNarration(narration: string): string {
  const text = narration
    .toUpperCase()
    .replace(/[^A-Z0-9./&-]+/g, ' ')
    .trim()
    .slice(0, NARRATION_MAX)
    .trim();
  return text === '' ? 'TRANSFER' : text;
}

/** One mini-statement line: `DD-MM-YYYY <narration> <amount> Cr|Dr`. */
export function statementLine(t: AccountTransaction): string {
  const marker = t.amount_paise > 0 ? 'Cr' : 'Dr';
  return `${indiaDate(t.posted_at)} ${statementNarration(t.narration)} ${rupees(Math.abs(t.amount_paise))} ${marker}`;
}
