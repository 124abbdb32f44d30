/*
 * Turns a stored payment into the label and value pairs a receipt prints, signs them, and later
 * checks a receipt again from its short code. receiptContent picks a builder by kind, and the
 * builder reads one row by reference and profile. signReceipt serialises the pairs, signs that
 * text and derives the code from the signature; keepReceipt stores all three. verifiedReceipt goes
 * the other way, from a typed code to the stored row and back to pairs. The code depends on the
 * signature and the signature on the exact text, so labels, values and their order are all part of
 * what is signed.
 */
import { createHash, createPrivateKey, createPublicKey, sign, verify, type KeyObject } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { BANK_ID } from './identity';
import { indiaDateTime } from './ledger';
import { OPERATORS } from './recharge';
import { TRANSFER_STATUS, settleDue } from './settlement';
import { indianRupees, maskAccount } from './statement-pdf';
import { indicAmountInWords, NOTES, say, type ReceiptLanguage } from './receipt-language';

/**
 * receiptContent tests for 'transfer' and 'bbps' and sends what remains to the recharge builder,
 * so a kind added here needs its own branch there.
 */
export const RECEIPT_KINDS = ['transfer', 'bbps', 'recharge'] as const;
export type ReceiptKind = (typeof RECEIPT_KINDS)[number];

/** One printed line: its label and value. */
export type ReceiptField = readonly [label: string, value: string];

/** What a receipt prints: a heading for its kind, then its signed fields in order. */
export interface ReceiptContent {
  readonly heading: string;
  readonly fields: readonly ReceiptField[];
}

export const RECEIPT_NOT_FOUND = ['RECEIPT_NOT_FOUND', 'There is no payment with this reference.'] as const;

/**
 * First element of the signed JSON. fieldsOf refuses a text that starts with another marker, so
 * changing this value makes receipts already stored unverifiable.
 */
const SIGNED_MARKER = 'receipt-1';

// ---- amounts -------------------------------------------------------------------------------

const ONES = [
  '', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten', 'Eleven', 'Twelve',
  'Thirteen', 'Fourteen', 'Fifteen', 'Sixteen', 'Seventeen', 'Eighteen', 'Nineteen',
];
/**
 * Indexed by the tens digit. The first two entries stay empty because numbers under 20 come whole
 * from ONES.
 */
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

/**
 * Takes 0 to 99. The filter drops the empty word for a zero unit, so 40 gives "Forty" without a
 * trailing space, and 0 gives an empty string that callers filter out in turn.
 */
function belowHundred(n: number): string {
  return n < 20 ? ONES[n]! : [TENS[Math.floor(n / 10)]!, ONES[n % 10]!].filter(Boolean).join(' ');
}

/**
 * Takes 0 to 999: 430 gives "Four Hundred Thirty", 400 gives "Four Hundred", and 0 gives an empty
 * string.
 */
function belowThousand(n: number): string {
  const hundreds = Math.floor(n / 100);
  return [hundreds ? `${ONES[hundreds]} Hundred` : '', belowHundred(n % 100)].filter(Boolean).join(' ');
}

/** Whole rupees in the Indian system: crore, lakh, thousand, hundred. */
function rupeeWords(n: number): string {
  // Without this case zero would leave all four parts empty and print no number.
  if (n === 0) return 'Zero';
  // Crores have no upper unit, so their count goes through rupeeWords again: 1,000 crore reads
  // "One Thousand Crore". The lakh and thousand counts stay below 100 by the remainders taken. For
  // 125430 the parts are 0 crore, 1 lakh, 25 thousand and 430.
  const crore = Math.floor(n / 10_000_000);
  const lakh = Math.floor((n % 10_000_000) / 100_000);
  const thousand = Math.floor((n % 100_000) / 1000);
  return [
    crore ? `${rupeeWords(crore)} Crore` : '',
    lakh ? `${belowHundred(lakh)} Lakh` : '',
    thousand ? `${belowHundred(thousand)} Thousand` : '',
    belowThousand(n % 1000),
  ]
    .filter(Boolean)
    .join(' ');
}

/** "Rupees One Lakh Twenty Five Thousand Four Hundred Thirty and Fifty Paise Only". */
export function amountInWords(paise: number): string {
  // Expects a whole, non-negative number of paise, since the digits index the word tables.
  // 12543050 splits into 125430 rupees and 50 paise; a remainder of 0 leaves the paise part out.
  const rupees = rupeeWords(Math.floor(paise / 100));
  const rest = paise % 100;
  return `Rupees ${rupees}${rest ? ` and ${belowHundred(rest)} Paise` : ''} Only`;
}

const money = (paise: number) => `Rs. ${indianRupees(paise)}`;
const ist = (ms: number) => `${indiaDateTime(ms)} IST`;

// ---- the bank's records --------------------------------------------------------------------

interface Customer {
  profile_id: number;
  name: string;
}

/**
 * The shape a SELECT * row is cast to; nothing checks it at run time, so a renamed column would
 * show up as undefined in the receipt.
 */
interface TransferRow {
  rrn: string;
  tran_type: string;
  remitter_account: string;
  payee: string;
  amount_paise: number;
  utr: string | null;
  posted_at: number;
  status: string;
  settled_at: number | null;
  bene_account: string | null;
  bene_ifsc: string | null;
  payee_name: string | null;
  remarks: string | null;
  ref_no: string | null;
  reversal_due_at?: number | null;
  reversed_at?: number | null;
  compensation_paise?: number | null;
}

/**
 * A type missing here still gets a receipt: its heading becomes the code followed by "transfer",
 * and its payment type line shows the bare code.
 */
const TRANSFER_HEADINGS: Record<string, string> = {
  P2P: 'IMPS transfer to a mobile number',
  P2A: 'IMPS transfer to an account',
  P2U: 'IMPS transfer to an Aadhaar number',
  NEFT: 'NEFT transfer',
  RTGS: 'RTGS transfer',
  WITHIN: 'Transfer within the bank',
  LINKED: 'Transfer between own accounts',
};

/**
 * Returns one or more lines to spread into the receipt. Pending and rejected are recognised by
 * name; a row in neither state prints Success.
 */
function transferStatus(row: TransferRow, language: ReceiptLanguage): ReceiptField[] {
  // Has to come before the plain pending case, which would otherwise match first and tell the
  // customer that the transfer will settle instead of when the money is due back.
  if (row.status === TRANSFER_STATUS.pending && row.reversal_due_at) {
    return [
      ['Status', 'Pending'],
      ['What happens next', NOTES.moneyDueBack(language, ist(row.reversal_due_at))],
    ];
  }
  if (row.status === TRANSFER_STATUS.pending) {
    return [
      ['Status', 'Pending'],
      ['What happens next', NOTES.transferSettles(language, row.tran_type)],
    ];
  }
  // The reversal date and the compensation are added only when set, so a compensation of 0 prints
  // no line, the same as null.
  if (row.status === TRANSFER_STATUS.rejected) {
    return [
      ['Status', 'Reversed'],
      ['What happened', "The beneficiary's bank returned the transfer; the amount was credited back to the debit account."],
      ...(row.reversed_at ? ([['Reversed on', ist(row.reversed_at)]] as ReceiptField[]) : []),
      ...(row.compensation_paise ? ([['Compensation paid', money(row.compensation_paise)]] as ReceiptField[]) : []),
    ];
  }
  return [['Status', 'Success']];
}

function transferReceipt(db: Database, customer: Customer, reference: string, now: Date, language: ReceiptLanguage): ReceiptContent | undefined {
  // Runs before the SELECT so that whatever it changes in the transfer table is already in the row
  // that gets printed.
  settleDue(db, now);
  const row = db
    .prepare('SELECT * FROM transfer WHERE rrn = ? AND profile_id = ?')
    .get(reference, customer.profile_id) as TransferRow | undefined;
  // The query matches on the profile as well, so another customer's reference finds no row and
  // ends here just like an unknown one.
  if (!row) return undefined;
  // Gives a list of one line or none, so spreading it drops the line for null, undefined and an
  // empty string alike.
  const optional = (label: string, value: string | null | undefined): ReceiptField[] => (value ? [[label, value]] : []);
  // The array order is the printed and the signed order. The time of making is itself a field, so
  // the same payment can give a different text when its receipt is made later. "Settled on"
  // appears only when the settlement time differs from the posting time.
  return {
    heading: TRANSFER_HEADINGS[row.tran_type] ?? `${row.tran_type} transfer`,
    fields: [
      ['Receipt made', ist(now.getTime())],
      ['Payment type', TRANSFER_HEADINGS[row.tran_type] ?? row.tran_type],
      ...transferStatus(row, language),
      ['Transaction date', ist(row.posted_at)],
      ...(row.settled_at !== null && row.settled_at !== row.posted_at ? optional('Settled on', ist(row.settled_at)) : []),
      ['Amount', money(row.amount_paise)],
      ['Amount in words', words(row.amount_paise, language)],
      ['Debit account', maskAccount(row.remitter_account)],
      ['Customer name', customer.name],
      ['Payee name', row.payee_name ?? row.payee],
      ['Payee account', maskAccount(row.bene_account ?? row.payee)],
      ...optional('Payee IFSC', row.bene_ifsc),
      ...optional('Remarks', row.remarks),
      [row.tran_type === 'NEFT' || row.tran_type === 'RTGS' ? 'Transaction ID' : 'Transaction ID (RRN)', row.rrn],
      ...optional('UTR', row.utr),
      ...optional('Your reference', row.ref_no),
    ],
  };
}

interface BbpsRow {
  txn_ref_key: string;
  account_no: string;
  act_code: string;
  amount_paise: number;
  fee_paise: number;
  rrn: string | null;
  paid_at: number;
  answer: string;
}

/**
 * Part of the JSON kept in the answer column. criteria, switchResponse and bill are themselves
 * JSON strings, so each needs a second parse.
 */
interface BbpsTran {
  biller: string;
  criteria: string;
  switchResponse: string;
  bill: string;
}

interface BillData {
  BillerResponse?: { customerName?: string; billNumber?: string; billPeriod?: string; billDate?: string; dueDate?: string };
  approvalRefNum?: string;
}

/** "0" paid, "91" waiting for the biller, anything else declined with no money moved. */
function bbpsStatus(actCode: string): ReceiptField[] {
  if (actCode === '0') return [['Status', 'Success']];
  if (actCode === '91')
    return [
      ['Status', 'Pending'],
      ['What happens next', 'The biller has not yet confirmed the payment; the BBPS transaction reference below tracks it.'],
    ];
  return [
    ['Status', 'Failed'],
    ['What happened', 'The biller declined the payment; no money was debited.'],
  ];
}

// The sandbox's BBPS transaction ids are the bank id and the quote's reference.
const BBPS_TXN_PREFIX = BANK_ID;

function bbpsReceipt(db: Database, customer: Customer, reference: string, now: Date, language: ReceiptLanguage): ReceiptContent | undefined {
  // The printed reference is the prefix followed by the row's key. Without this check, slice would
  // cut the same number of characters off any reference and could look up an unrelated key.
  if (!reference.startsWith(BBPS_TXN_PREFIX)) return undefined;
  const row = db
    .prepare('SELECT * FROM bbps_payment WHERE txn_ref_key = ? AND profile_id = ?')
    .get(reference.slice(BBPS_TXN_PREFIX.length), customer.profile_id) as BbpsRow | undefined;
  if (!row) return undefined;
  // A row whose answer is not valid JSON makes this throw; it does not turn into an undefined
  // receipt.
  const tran = (JSON.parse(row.answer) as { tran: BbpsTran }).tran;
  const txnId = (JSON.parse(tran.switchResponse) as { Data: { txnReferenceId: string } }).Data.txnReferenceId;
  // The id inside the stored answer must equal the whole reference asked for, so the receipt
  // prints an id that the record itself holds.
  if (txnId !== reference) return undefined;
  const criteria = JSON.parse(tran.criteria) as { biller: { biller: string; id: string }; params: Record<string, string> };
  // The data part may be absent; the optional chaining below then leaves out the bill lines and
  // the approval number.
  const bill = (JSON.parse(tran.bill) as { data?: BillData }).data;
  const optional = (label: string, value: string | undefined | null): ReceiptField[] => (value ? [[label, value]] : []);
  // The amount in words covers the total, not the bill alone: 50000 paise with a fee of 500 reads
  // "Rupees Five Hundred Five Only". The biller's own parameters become lines of their own,
  // labelled by their names, in the order the object lists them.
  return {
    heading: 'Bill payment (BBPS)',
    fields: [
      ['Receipt made', ist(now.getTime())],
      ['Payment type', 'Bill payment (BBPS)'],
      ...bbpsStatus(row.act_code),
      ['Transaction date', ist(row.paid_at)],
      ['Bill amount', money(row.amount_paise)],
      ['Fee', money(row.fee_paise)],
      ['Total', money(row.amount_paise + row.fee_paise)],
      ['Amount in words', words(row.amount_paise + row.fee_paise, language)],
      ['Debit account', maskAccount(row.account_no)],
      ['Customer name', customer.name],
      ['Biller', criteria.biller.biller],
      ['Biller ID', criteria.biller.id],
      ...Object.entries(criteria.params).map(([name, value]): ReceiptField => [name, value]),
      ...optional('Bill number', bill?.BillerResponse?.billNumber),
      ...optional('Bill period', bill?.BillerResponse?.billPeriod),
      ...optional('Bill date', bill?.BillerResponse?.billDate),
      ...optional('Due date', bill?.BillerResponse?.dueDate),
      ['BBPS transaction reference', txnId],
      ...optional('Approval number', bill?.approvalRefNum),
      ...optional('Bank RRN', row.rrn),
    ],
  };
}

interface RechargeRow {
  operation: string;
  service_type: string;
  operator_code: string;
  customer_no: string;
  amount_paise: number;
  account_no: string;
  billing_unit: string | null;
  bill_date: string | null;
  debited: number;
  rrn: string;
  merchant_ref_no: string | null;
  paid_at: number;
}

/**
 * Keyed by operation, a space and the service type, as rechargeReceipt builds it; a pair not
 * listed prints "Payment".
 */
const RECHARGE_HEADINGS: Record<string, string> = {
  'recharge M': 'Mobile recharge',
  'recharge D': 'DTH recharge',
  'bill-pay M': 'Mobile bill payment',
  'bill-pay E': 'Electricity bill payment',
};

function rechargeReceipt(db: Database, customer: Customer, reference: string, now: Date, language: ReceiptLanguage): ReceiptContent | undefined {
  // With newest first, get returns the latest row if several share the reference.
  const row = db
    .prepare('SELECT * FROM recharge_payment WHERE rrn = ? AND profile_id = ? ORDER BY id DESC')
    .get(reference, customer.profile_id) as RechargeRow | undefined;
  if (!row) return undefined;
  const heading = RECHARGE_HEADINGS[`${row.operation} ${row.service_type}`] ?? 'Payment';
  // Matches on type and code together. An operator no longer in the list is not an error: its code
  // is printed in place of the name.
  const operator = OPERATORS.find((o) => o.type === row.service_type && o.code === row.operator_code);
  const optional = (label: string, value: string | null): ReceiptField[] => (value ? [[label, value]] : []);
  // The debited flag alone decides the status: 0 gives Failed with an explanation, and the amount
  // is still printed as the one asked for.
  return {
    heading,
    fields: [
      ['Receipt made', ist(now.getTime())],
      ['Payment type', heading],
      ...(row.debited
        ? ([['Status', 'Success']] as ReceiptField[])
        : ([['Status', 'Failed'], ['What happened', 'The operator declined the payment; no money was debited.']] as ReceiptField[])),
      ['Transaction date', ist(row.paid_at)],
      ['Amount', money(row.amount_paise)],
      ['Amount in words', words(row.amount_paise, language)],
      ['Debit account', maskAccount(row.account_no)],
      ['Customer name', customer.name],
      ['Operator', operator?.name ?? row.operator_code],
      [row.service_type === 'E' ? 'Consumer number' : row.service_type === 'D' ? 'Subscriber number' : 'Mobile number', row.customer_no],
      ...optional('Billing unit', row.billing_unit),
      ...optional('Bill date', row.bill_date),
      ['Transaction ID (RRN)', row.rrn],
      ...optional('Merchant reference', row.merchant_ref_no),
    ],
  };
}

/**
 * The receipt of a customer's own payment, in the customer's language; undefined for an unknown
 * reference and for another customer's alike.
 */
export function receiptContent(
  db: Database,
  customer: Customer,
  kind: ReceiptKind,
  reference: string,
  now: Date,
  language: ReceiptLanguage = 'en',
): ReceiptContent | undefined {
  const made =
    kind === 'transfer'
      ? transferReceipt(db, customer, reference, now, language)
      : kind === 'bbps'
        ? bbpsReceipt(db, customer, reference, now, language)
        : rechargeReceipt(db, customer, reference, now, language);
  // The builders write their labels in English, so English needs no second pass. For other
  // languages the translation happens here, before the caller can sign, so the signature covers
  // the words as the customer reads them.
  if (!made || language === 'en') return made;
  // Labels and the bank's own words in the language; what the record holds (names, references) as it is.
  return {
    heading: say(language, made.heading),
    fields: made.fields.map(([label, value]): ReceiptField => [say(language, label), say(language, value)]),
  };
}

function words(paise: number, language: ReceiptLanguage): string {
  return language === 'en' ? amountInWords(paise) : indicAmountInWords(language, paise);
}

// ---- signature and code --------------------------------------------------------------------

/** The text the bank signs: the marker, then every printed field in printed order. */
export function signedText(fields: readonly ReceiptField[]): string {
  // JSON quoting keeps the border between label and value exact, so two different lists cannot
  // give the same text. One field gives ["receipt-1",["Status","Success"]].
  return JSON.stringify([SIGNED_MARKER, ...fields.map(([label, value]) => [label, value])]);
}

/** The fields of a signed text; undefined for anything that is not one. */
export function fieldsOf(text: string): ReceiptField[] | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed) || parsed[0] !== SIGNED_MARKER) return undefined;
    const pairs = parsed.slice(1);
    // One malformed pair rejects the whole text. A text holding just the marker passes and gives
    // an empty list.
    const ok = pairs.every(
      (p): p is [string, string] => Array.isArray(p) && p.length === 2 && typeof p[0] === 'string' && typeof p[1] === 'string',
    );
    return ok ? (pairs as [string, string][]) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The position of a character is its 5-bit value, so the order matters. I, L, O and U are left
 * out, and the pattern in normalCode has to accept the same set.
 */
const CROCKFORD = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** The first 10 bytes of SHA-256 of the signature, Crockford Base32, four groups of four. */
export function codeOf(signature: Uint8Array): string {
  // 10 bytes are 80 bits, which make exactly 16 characters of 5 bits with nothing left over.
  const bytes = createHash('sha256').update(signature).digest().subarray(0, 10);
  let bits = 0;
  let value = 0;
  let out = '';
  // bits counts the low bits of value not yet written, at most 12 after a byte is added; older
  // bits above them are masked off by 31, so the 32-bit shift may drop them. Bytes 0x12 and 0x34
  // write 2, then 8 and T, and leave one bit for the next byte.
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += CROCKFORD[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  return out.match(/.{4}/g)!.join('-');
}

/** A code as a person may type it: any case, dashes or none; undefined when it cannot be one. */
export function normalCode(typed: string): string | undefined {
  const plain = typed.replace(/-/g, '').toUpperCase();
  // Look-alikes are refused, not mapped: a typed O does not become 0. "abcd1234efgh5678" passes
  // and returns as "ABCD-1234-EFGH-5678", the form codeOf makes and the table stores.
  if (!/^[0-9A-HJKMNP-TV-Z]{16}$/.test(plain)) return undefined;
  return plain.match(/.{4}/g)!.join('-');
}

export interface SignedReceipt {
  readonly code: string;
  readonly text: string;
  readonly signature: Buffer;
}

export function signReceipt(fields: readonly ReceiptField[], privatePem: string): SignedReceipt {
  const text = signedText(fields);
  // The null algorithm leaves the choice of digest to the key type, as Ed25519 keys require;
  // signatureHolds must pass the same.
  const signature = sign(null, Buffer.from(text, 'utf8'), privateKeyOf(privatePem));
  return { code: codeOf(signature), text, signature };
}

/** Whether the signature is the bank's over exactly this text. */
export function signatureHolds(text: string, signature: Uint8Array, publicPem: string): boolean {
  return verify(null, Buffer.from(text, 'utf8'), publicKeyOf(publicPem), signature);
}

/**
 * Parsed keys by their PEM text, shared by both functions below and kept for the life of the
 * process. A PEM that fails to parse throws before it is stored.
 */
const keyCache = new Map<string, KeyObject>();
function privateKeyOf(pem: string): KeyObject {
  let key = keyCache.get(pem);
  if (!key) keyCache.set(pem, (key = createPrivateKey(pem)));
  return key;
}
function publicKeyOf(pem: string): KeyObject {
  let key = keyCache.get(pem);
  if (!key) keyCache.set(pem, (key = createPublicKey(pem)));
  return key;
}

/** Keeps an issued receipt under its code; the same receipt issued again keeps its first row. */
export function keepReceipt(db: Database, profileId: number, receipt: SignedReceipt, now: Date): void {
  // A skipped insert raises no error and the result is not returned, so the caller cannot tell a
  // new row from a kept one.
  db.prepare('INSERT OR IGNORE INTO receipt (code, profile_id, signed_text, signature, issued_at) VALUES (?, ?, ?, ?, ?)').run(
    receipt.code,
    profileId,
    receipt.text,
    receipt.signature,
    now.getTime(),
  );
}

export interface VerifiedReceipt {
  readonly code: string;
  readonly fields: readonly ReceiptField[];
  readonly text: string;
  readonly signature: Buffer;
}

/** The receipt issued under a code, when its kept signature still holds over its kept text. */
export function verifiedReceipt(db: Database, typed: string, publicPem: string): VerifiedReceipt | undefined {
  const code = normalCode(typed);
  if (!code) return undefined;
  // Looks up by code alone, with no profile, so whoever holds the code can check the receipt.
  const row = db.prepare('SELECT signed_text, signature FROM receipt WHERE code = ?').get(code) as
    | { signed_text: string; signature: Buffer }
    | undefined;
  // The code is worked out again from the stored signature, and the signature checked over the
  // stored text, so a change to any of the three gives undefined, the same answer as for an
  // unknown code.
  if (!row || codeOf(row.signature) !== code || !signatureHolds(row.signed_text, row.signature, publicPem)) return undefined;
  const fields = fieldsOf(row.signed_text);
  return fields ? { code, fields, text: row.signed_text, signature: row.signature } : undefined;
}
