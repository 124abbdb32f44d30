import { Injectable, inject, signal } from '@angular/core';
import { LogoutNotifier } from '../session-hooks';
import { ServerConfig } from '../../constants/server-config';
import { CommonParameters } from '../channel/common-parameters';
import { FORM_TYPE, RestAPIService, isSuccess, type BankReply } from '../channel/rest-api-service';
import { RootState } from '../ui/root-state';
import { bankInstant } from '../ui/india-time';
import { formatIndianAmount } from '../ui/indian-amount';

/** One of the customer's accounts, as the bank's account list gives it. */
export interface AccountRecord {
  readonly accountNo: string;
  /** The account holder. */
  readonly name?: string;
  readonly mmid?: string;
  readonly [key: string]: unknown;
}

/** Wire keys of the account operations. */
export const ACCOUNT_KEYS = {
  accountNo: 'account-no',
  balance: 'balance',
  statement: 'statement',
  bankRef: 'bankRRN',
  txns: 'transactions',
} as const;

/** A reply that claims success but does not hold what the operation promises. */
export interface MalformedReply {
  readonly malformed: true;
  readonly reply: unknown;
}

export interface BalanceResult {
  /** The available balance as the bank wrote it (an amount in rupees). */
  readonly balance: string;
  readonly reference: string;
}

/** Statement lines and, index for index, their markers: "Cr", "Dr" or "". */
export interface MiniStatement {
  readonly stmt: readonly string[];
  readonly txnTypeArray: readonly ('Cr' | 'Dr' | '')[];
  readonly reference: string;
}

/** A last-five transaction record as the bank sends it. */
export interface TransactionRecord {
  readonly transaction_datetime?: unknown;
  readonly transaction_entry?: unknown;
  readonly amount?: unknown;
  readonly beneficiary_name?: unknown;
  readonly remitter_name?: unknown;
  readonly rrn?: unknown;
  readonly [key: string]: unknown;
}

/** A transaction record with its parsed date and its entry in capitals. */
export interface Transaction extends TransactionRecord {
  /** Null when the bank's date does not parse. */
  readonly date: Date | null;
  readonly entryType: string;
}

export interface LastFiveResult {
  readonly txns: readonly Transaction[];
  readonly reference: string;
}

/**
 * One transaction line of the mini statement: a line that starts with its
 * posting date. The bank writes `<DD-MM-YYYY> <narration> <amount> <Cr|Dr>`,
 * but a marker in capitals, or none, still makes a line the customer must see.
 */
export const STATEMENT_LINE = /^\d{2}-\d{2}-\d{4} .*\S.*$/gm;

/**
 * The customer's own accounts for one signed-in period, and the account
 * operations of the My Account screens. The list is fetched once, kept until
 * logout, and published as the root value `accounts` for the templates.
 */
@Injectable({ providedIn: 'root' })
export class AccountsModel {
  private readonly rest = inject(RestAPIService);
  private readonly commonParameters = inject(CommonParameters);
  private readonly root = inject(RootState);
  private readonly list = signal<readonly AccountRecord[]>([]);

  /** The accounts held; empty until fetched and after logout. */
  readonly accounts = this.list.asReadonly();

  constructor() {
    inject(LogoutNotifier).subscribe(null, () => this.clear());
  }

  /**
   * The held list itself when there is one; otherwise the accounts request,
   * whose promise yields the new list or fails with the reply (or the
   * transport failure). Calls are not merged: the later reply wins.
   */
  getAccounts(): readonly AccountRecord[] | Promise<readonly AccountRecord[]> {
    const held = this.list();
    return held.length > 0 ? held : this.fetchAccounts();
  }

  /** `getAccounts` with both outcomes as a promise, as the root hook gives it. */
  loadAccounts(): Promise<readonly AccountRecord[]> {
    return Promise.resolve(this.getAccounts());
  }

  /**
   * Takes a list of accounts handed over from elsewhere (a sign-in reply that
   * carries them). Entries without an account number are left out. Returns
   * the list kept, or null, changing nothing, when `list` is not a list.
   */
  setAccounts(list: unknown): readonly AccountRecord[] | null {
    const accounts = readAccountList(list);
    if (accounts) this.publish(accounts);
    return accounts;
  }

  /** Drops the accounts (the logout notice). */
  clear(): void {
    this.publish([]);
  }

  /** The available balance of an account. */
  async balanceEnquiry(accountNo: string): Promise<BalanceResult> {
    const reply = await this.send(ServerConfig.BALANCE_ENQUIRY, accountNo);
    const balance = field(reply, ACCOUNT_KEYS.balance);
    const text = typeof balance === 'number' ? String(balance) : balance;
    if (typeof text !== 'string' || formatIndianAmount(text) === null) throw malformed(reply);
    return { balance: text.trim(), reference: reference(reply) };
  }

  /** The mini statement of an account, split into lines and markers. */
  async miniStatement(accountNo: string): Promise<MiniStatement> {
    const reply = await this.send(ServerConfig.MINI_STATEMENT, accountNo);
    const statement = field(reply, ACCOUNT_KEYS.statement);
    if (typeof statement !== 'string') throw malformed(reply);
    return { ...parseMiniStatement(statement), reference: reference(reply) };
  }

  /** The last five IMPS transactions of an account, in the order received. */
  async lastFiveTransactions(accountNo: string): Promise<LastFiveResult> {
    const reply = await this.send(ServerConfig.LAST_FIVE_TXNS, accountNo);
    const txns = readTransactions(field(reply, ACCOUNT_KEYS.txns));
    if (!txns) throw malformed(reply);
    return { txns, reference: reference(reply) };
  }

  private async fetchAccounts(): Promise<readonly AccountRecord[]> {
    const reply = await this.rest.sendRequestWithHeader(
      ServerConfig.GET_ACCOUNTS,
      this.commonParameters.get(),
      { 'Content-Type': FORM_TYPE },
      true,
    );
    if (!isSuccess(reply)) throw reply;
    const accounts = readAccountList((reply as BankReply).data);
    if (!accounts) throw malformed(reply);
    this.publish(accounts);
    return accounts;
  }

  /** One account request; resolves with a successful reply, fails with any other. */
  private async send(path: string, accountNo: string): Promise<BankReply> {
    const record = { ...this.commonParameters.get(), [ACCOUNT_KEYS.accountNo]: accountNo };
    const reply = await this.rest.sendRequest(path, record);
    if (!isSuccess(reply)) throw reply;
    return reply as BankReply;
  }

  private publish(accounts: readonly AccountRecord[]): void {
    this.list.set(accounts);
    this.root.accounts.set(accounts);
  }
}

function malformed(reply: unknown): MalformedReply {
  return { malformed: true, reply };
}

/** A member of the reply's `response`. */
function field(reply: BankReply, key: string): unknown {
  const response = reply.response;
  return typeof response === 'object' && response !== null ? response[key] : undefined;
}

function reference(reply: BankReply): string {
  const ref = field(reply, ACCOUNT_KEYS.bankRef);
  return typeof ref === 'string' || typeof ref === 'number' ? String(ref) : '';
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The accounts of a list; null when it is not a list. Account numbers are kept as text. */
export function readAccountList(data: unknown): AccountRecord[] | null {
  if (!Array.isArray(data)) return null;
  const accounts: AccountRecord[] = [];
  for (const entry of data) {
    if (!isRecord(entry)) continue;
    const no = entry['accountNo'];
    if ((typeof no !== 'string' && typeof no !== 'number') || String(no).trim() === '') continue;
    accounts.push({ ...entry, accountNo: String(no) });
  }
  return accounts;
}

/**
 * Splits a statement text into its transaction lines and reads each line's
 * trailing credit or debit marker.
 */
export function parseMiniStatement(text: string): Pick<MiniStatement, 'stmt' | 'txnTypeArray'> {
  const stmt: string[] = [];
  const txnTypeArray: Marker[] = [];
  for (const match of text.matchAll(STATEMENT_LINE)) {
    const { text: line, marker } = statementEntry(match[0]);
    stmt.push(line);
    txnTypeArray.push(marker);
  }
  return { stmt, txnTypeArray };
}

type Marker = MiniStatement['txnTypeArray'][number];

/** A statement line laid out for the screen; `amount` in the Indian grouping, empty when the line has none. */
export interface StatementRow {
  readonly date: string;
  readonly narration: string;
  readonly amount: string;
}

const STATEMENT_ROW = /^(\d{2}-\d{2}-\d{4})\s+(?:(.*?)\s+)?(\d+(?:\.\d{1,2})?)$/;

/** The date, narration and amount of an entry without its marker; a line of no such shape stays whole as the narration. */
export function statementRow(entry: string): StatementRow {
  const text = entry.trim();
  const m = STATEMENT_ROW.exec(text);
  if (!m) return { date: '', narration: text, amount: '' };
  return { date: m[1], narration: m[2] ?? '', amount: formatIndianAmount(m[3]) ?? m[3] };
}

/**
 * A statement entry's marker, read from its last two characters in any case,
 * and its text without it. A narration may hold the same letters ("SALARY
 * CREDIT"), so the cut is at the trailing marker. Without a marker the entry
 * stays as it is.
 */
export function statementEntry(entry: string): { text: string; marker: Marker } {
  const trimmed = entry.trim();
  const tail = trimmed.slice(-2).toLowerCase();
  if (tail === 'cr') return { text: trimmed.slice(0, -2), marker: 'Cr' };
  if (tail === 'dr') return { text: trimmed.slice(0, -2), marker: 'Dr' };
  return { text: entry, marker: '' };
}

/**
 * The transactions of a last-five reply: a JSON text holding a list of
 * records. Null when it is not that, so that a garbled list is never shown.
 */
export function readTransactions(data: unknown): Transaction[] | null {
  let list: unknown = data;
  if (typeof data === 'string') {
    try {
      list = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list) || !list.every(isRecord)) return null;
  return list.map((record: TransactionRecord) => ({
    ...record,
    date: parseDate(record.transaction_datetime),
    entryType:
      typeof record.transaction_entry === 'string' ? record.transaction_entry.toUpperCase() : '',
  }));
}

/** The bank's time stamp (with its zone); a time without one is not guessed. */
function parseDate(value: unknown): Date | null {
  const ms = bankInstant(value);
  return ms === null ? null : new Date(ms);
}
