/*
 * Checks the fields of a cheque, one function per field, and answers with the message to show,
 * where an empty string means the field passes. Rules run in order and the first one broken
 * decides the message, so an empty field is reported as missing before its format is looked at.
 * The name, remarks and amount rules lean on the transfer screens' limits and patterns. The date
 * rule takes the current day from its caller.
 */
import { addMonths, isDateAfter, isDateValid, toDate } from '../../directives';
import {
  BENE_NAME_MAX,
  BENE_NAME_MAX_TEXT,
  BENE_NAME_PATTERN,
  BENE_NAME_PATTERN_TEXT,
  REMARKS_PATTERN,
  REMARKS_PATTERN_TEXT,
} from '../transfers/transfer-screen';
import { AMOUNT_INVALID, AMOUNT_PATTERN_TEXT, amountError } from '../transfers/amount-rules';

export const CHEQUE_TEXTS = {
  beneRequired: 'Please enter the beneficiary name.',
  chequeRequired: 'Please enter the cheque number.',
  chequeInvalid: 'Please enter the valid cheque Number.',
  amountRequired: 'Please enter the amount of cheque.',
  dateRequired: 'Please enter the cheque date.',
  dateTooOld: 'Cheque date must be upto 3 months old.',
  dateTooFar: 'Cheque date must be upto 12 months from current day.',
  remarksRequired: 'Please enter the Remarks.',
} as const;

export const CHEQUE_MAX_AMOUNT = 999999999999;
export const CHEQUE_REMARKS_MAX = 30;
export const CHEQUE_MONTHS_BACK = 3;
export const CHEQUE_MONTHS_AHEAD = 12;

/** The window a cheque's date must lie in: `dateAfter` (now less 3 months) to `dateValid` (now plus 12). */
export function chequeDateBounds(now: Date): { dateAfter: Date; dateValid: Date } {
  return {
    dateAfter: addMonths(now, -CHEQUE_MONTHS_BACK),
    dateValid: addMonths(now, CHEQUE_MONTHS_AHEAD),
  };
}

export function beneNameMessage(value: string): string {
  const text = value.trim();
  if (text === '') return CHEQUE_TEXTS.beneRequired;
  if (text.length > BENE_NAME_MAX) return BENE_NAME_MAX_TEXT;
  return BENE_NAME_PATTERN.test(value) ? '' : BENE_NAME_PATTERN_TEXT;
}

/** A whole number 1 to 999999 of at most six characters. */
export function chequeNumberMessage(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (text === '') return CHEQUE_TEXTS.chequeRequired;
  // The digit test comes before the numeric range, so "1e3" fails although Number() would read it
  // as 1000. "000042" passes as 42, while "000000" fails for being below 1.
  const ok = text.length <= 6 && /^\d+$/.test(text) && Number(text) >= 1 && Number(text) <= 999999;
  return ok ? '' : CHEQUE_TEXTS.chequeInvalid;
}

export function chequeAmountMessage(value: unknown): string {
  // Both limits count as valid amounts: 1 passes and 0.5 does not, 999999999999 passes and
  // 999999999999.99 does not.
  const error = amountError(value, { min: 1, max: CHEQUE_MAX_AMOUNT });
  if (error === null) return '';
  if (error === 'required') return CHEQUE_TEXTS.amountRequired;
  return error === 'pattern' ? AMOUNT_PATTERN_TEXT : AMOUNT_INVALID;
}

/** By calendar day: not before `dateAfter`, not after `dateValid`. */
export function chequeDateMessage(value: unknown, now: Date): string {
  const date = toDate(value);
  if (!date) return CHEQUE_TEXTS.dateRequired;
  // With now at 30 December 2026 the window runs from 30 September 2026 to 30 December 2027, both
  // days included.
  const { dateAfter, dateValid } = chequeDateBounds(now);
  if (isDateAfter(date, dateAfter, true) === false) return CHEQUE_TEXTS.dateTooOld;
  if (isDateValid(date, dateValid, true) === false) return CHEQUE_TEXTS.dateTooFar;
  return '';
}

/** Required; letters and digits only, which the field says before anything is typed. */
export function remarksMessage(value: string): string {
  if (value.trim() === '') return CHEQUE_TEXTS.remarksRequired;
  return REMARKS_PATTERN.test(value) ? '' : REMARKS_PATTERN_TEXT;
}
