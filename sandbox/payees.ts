import type { Database } from 'better-sqlite3';

export type BeneStatus = 'PENDING' | 'COOLING' | 'ACTIVE';

export interface Payee {
  payee_id: number;
  profile_id: number;
  nick: string;
  account_name: string | null;
  account_no: string | null;
  ifsc: string | null;
  mobile: string | null;
  mmid: string | null;
  aadhaar: string | null;
  status: 'pending' | 'activated';
  added_at: number;
  active_from: number | null;
  deleted_at: number | null;
}

export const PAYEE_REFUSALS = {
  notFound: ['PAYEE_NOT_FOUND', 'This beneficiary is not one of your beneficiaries.'],
  notActivated: [
    'PAYEE_NOT_ACTIVATED',
    'This beneficiary is not activated yet. Please activate it with the OTP first.',
  ],
  cooling: [
    'PAYEE_COOLING',
    'This beneficiary can be paid only after its cooling period has ended. Please try again later.',
  ],
  alreadyActivated: ['PAYEE_ALREADY_ACTIVATED', 'This beneficiary is already activated.'],
} as const;

/** The purpose of the OTP that activates a payee. */
export const activationPurpose = (payeeId: number) => `activate.payee.${payeeId}`;

/** Read from the clock: a cooling period ends by itself. */
export function beneStatus(payee: Payee, now: Date): BeneStatus {
  if (payee.status === 'pending' || payee.active_from === null) return 'PENDING';
  return now.getTime() < payee.active_from ? 'COOLING' : 'ACTIVE';
}

/** The customer's payee of that id; another customer's or a deleted one is as good as none. */
export function ownPayee(
  db: Database,
  profileId: number,
  payeeId: string | number,
): Payee | undefined {
  const id =
    typeof payeeId === 'number' ? payeeId : /^[0-9]{1,12}$/.test(payeeId) ? Number(payeeId) : NaN;
  if (!Number.isSafeInteger(id)) return undefined;
  return db
    .prepare('SELECT * FROM payee WHERE payee_id = ? AND profile_id = ? AND deleted_at IS NULL')
    .get(id, profileId) as Payee | undefined;
}

export function listPayees(db: Database, profileId: number): Payee[] {
  return db
    .prepare('SELECT * FROM payee WHERE profile_id = ? AND deleted_at IS NULL ORDER BY payee_id')
    .all(profileId) as Payee[];
}

export type PayeeRefusal = { ok: false; code: string; text: string };
export type Payable = { ok: true; payee: Payee } | PayeeRefusal;

const refuse = ([code, text]: readonly [string, string]): PayeeRefusal => ({
  ok: false,
  code,
  text,
});

/** Activated and past its cooling period. */
function payable(payee: Payee, now: Date): Payable {
  switch (beneStatus(payee, now)) {
    case 'PENDING':
      return refuse(PAYEE_REFUSALS.notActivated);
    case 'COOLING':
      return refuse(PAYEE_REFUSALS.cooling);
    default:
      return { ok: true, payee };
  }
}

/** A payee named by id that can be paid: the signed-in customer's own, activated, and past its cooling period. */
export function payablePayee(
  db: Database,
  profileId: number,
  payeeId: string | number,
  now: Date,
): Payable {
  const payee = ownPayee(db, profileId, payeeId);
  return payee ? payable(payee, now) : refuse(PAYEE_REFUSALS.notFound);
}

/** Where a transfer sends money: an account (with its IFSC outside the bank, null inside), a mobile number with MMID, or an Aadhaar number. */
export type PayeeAddress =
  | { account: string; ifsc: string | null }
  | { mobile: string; mmid: string }
  | { aadhaar: string };

/**
 * The gate of a transfer that names its payee by address: every payee of the
 * customer at that address must be payable. An address that is none of the
 * customer's payees is a new beneficiary and passes.
 */
export function payableAddress(
  db: Database,
  profileId: number,
  address: PayeeAddress,
  now: Date,
): { ok: true } | PayeeRefusal {
  const [where, params] =
    'account' in address
      ? ['account_no = ? AND ifsc IS ?', [address.account, address.ifsc]]
      : 'mobile' in address
        ? ['mobile = ? AND mmid = ?', [address.mobile, address.mmid]]
        : ['aadhaar = ?', [address.aadhaar]];
  const payees = db
    .prepare(
      `SELECT * FROM payee WHERE profile_id = ? AND deleted_at IS NULL AND ${where} ORDER BY payee_id`,
    )
    .all(profileId, ...params) as Payee[];
  const refused = payees.map((payee) => payable(payee, now)).find((checked) => !checked.ok);
  return refused ?? { ok: true };
}

/** The payee record of the wire: text values, a member the payee lacks left out. */
export function payeeRecord(payee: Payee, now: Date): Record<string, string> {
  const record: Record<string, string> = { id: String(payee.payee_id), nick: payee.nick };
  const optional: [string, string | null][] = [
    ['accountName', payee.account_name],
    ['account', payee.account_no],
    ['ifsc', payee.ifsc],
    ['mobile', payee.mobile],
    ['mmid', payee.mmid],
    ['aadharNumber', payee.aadhaar],
  ];
  for (const [member, value] of optional) if (value) record[member] = value;
  record['beneStatus'] = beneStatus(payee, now);
  return record;
}

/**
 * Ends the cooling period of each of the customer's activated payees that is
 * still cooling, as if the period had run out now; returns how many.
 */
export function endCooling(db: Database, profileId: number, now: Date): number {
  return db
    .prepare(
      `UPDATE payee SET active_from = ? WHERE profile_id = ? AND status = 'activated' AND deleted_at IS NULL AND active_from > ?`,
    )
    .run(now.getTime(), profileId, now.getTime()).changes;
}
