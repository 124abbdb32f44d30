import { BENE_STATUS, type BeneRecord } from '../../services/models/beneficiary-model';
import { formatRupees } from '../../services/ui/indian-amount';
import type { TransferBene } from '../../services/models/transfer-requests';

// What the transfer screen can tell before any OTP is asked for: the bank would
// refuse the transfer after the OTP and the MPIN all the same.

export const PAYEE_COOLING_TEXT =
  'This beneficiary can be paid only after its cooling period has ended. Please try again later.';
export const PAYEE_NOT_ACTIVATED_TEXT =
  'This beneficiary is not activated yet. Please activate it with the OTP first.';
export const NOT_ENOUGH_BALANCE_TEXT = 'Your account does not have enough balance for this transfer.';
export const availableBalanceText = (balance: string): string =>
  `${NOT_ENOUGH_BALANCE_TEXT} Available balance: ${formatRupees(balance) ?? balance}.`;

const same = (a: string | undefined, b: string | undefined): boolean =>
  (a ?? '').trim().toUpperCase() === (b ?? '').trim().toUpperCase();
const filled = (value: string | undefined): value is string => (value ?? '').trim() !== '';

/**
 * The customer's payees at the address a transfer pays, as the bank finds them:
 * an account with the same IFSC (or with none, inside the bank), a mobile number
 * with the same MMID, an Aadhaar number.
 */
export function payeesAt(list: readonly BeneRecord[], bene: TransferBene): BeneRecord[] {
  return list.filter((p) => {
    if (filled(bene.account))
      return same(p.account, bene.account) && (filled(bene.ifsc) ? same(p.ifsc, bene.ifsc) : !filled(p.ifsc));
    if (filled(bene.mobile)) return same(p.mobile, bene.mobile) && same(p.mmid, bene.mmid);
    if (filled(bene.aadhaar)) return same(p.aadharNumber, bene.aadhaar);
    return false;
  });
}

/** Why the bank would refuse to pay this address (a payee there is not active yet); null when it would not. */
export function payeeRefusalText(list: readonly BeneRecord[], bene: TransferBene): string | null {
  const statuses = payeesAt(list, bene).map((p) => p.beneStatus);
  if (statuses.includes(BENE_STATUS.pending)) return PAYEE_NOT_ACTIVATED_TEXT;
  return statuses.includes(BENE_STATUS.cooling) ? PAYEE_COOLING_TEXT : null;
}

/** A balance as the bank writes it ("125430.50", "-12.00") in paise; null for any other form. */
export function balancePaise(balance: string): number | null {
  const m = /^(-?)(\d{1,13})(?:\.(\d{1,2}))?$/.exec(balance.trim());
  if (!m) return null;
  const paise = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] ? -paise : paise;
}
