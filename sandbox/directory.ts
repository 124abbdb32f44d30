import type { Database } from 'better-sqlite3';
import { OWN_BANK_CODE } from './seed';

/*
 * The IFSC directory, and what other banks and the national Aadhaar mapper
 * answer about a payee: the rows the sandbox's seed lists (`seedIfscDirectory`).
 */

export interface Branch {
  ifsc: string;
  bank_name: string;
  branch_name: string;
  address: string;
  centre: string;
  state: string;
}

export const IFSC_NOT_FOUND = [
  'IFSC_NOT_FOUND',
  'This IFSC code was not found. Please check it or search for it.',
] as const;

export function branchOf(db: Database, ifsc: string): Branch | undefined {
  return db.prepare('SELECT * FROM ifsc_branch WHERE ifsc = ?').get(ifsc) as Branch | undefined;
}

/** One of this bank's own branches, never another bank's. */
export const isOwnBank = (ifsc: string) => ifsc.startsWith(OWN_BANK_CODE);

/** What another bank reports as the holder of its account (by the IFSC's bank). */
export function otherBankAccountHolder(
  db: Database,
  ifsc: string,
  accountNo: string,
): string | undefined {
  const row = db
    .prepare('SELECT holder_name FROM other_bank_account WHERE bank_code = ? AND account_no = ?')
    .get(ifsc.slice(0, 4), accountNo) as { holder_name: string } | undefined;
  return row?.holder_name;
}

/** What another bank reports as the holder of the account behind a mobile number and MMID. */
export function otherBankMobileHolder(
  db: Database,
  mobile: string,
  mmid: string,
): string | undefined {
  const row = db
    .prepare('SELECT holder_name FROM other_bank_mobile WHERE mobile = ? AND mmid = ?')
    .get(mobile, mmid) as { holder_name: string } | undefined;
  return row?.holder_name;
}

/** The holder the national mapper names for an Aadhaar number. */
export function aadhaarHolder(db: Database, aadhaar: string): string | undefined {
  const row = db
    .prepare('SELECT holder_name FROM aadhaar_mapping WHERE aadhaar = ?')
    .get(aadhaar) as { holder_name: string } | undefined;
  return row?.holder_name;
}
