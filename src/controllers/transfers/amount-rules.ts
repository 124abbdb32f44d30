import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { LIMIT_NOT_SET } from '../../services/ui/root-state';
import { formatIndianAmount, formatIndianWhole } from '../../services/ui/indian-amount';
import { parsePaise } from '../../services/ui/money';

/** Rupees with at most two decimals. */
export const AMOUNT_PATTERN = /^\d+(\.\d{1,2})?$/;
export const MIN_AMOUNT = 1;
/** IMPS to Aadhaar has a fixed ceiling of two lakh rupees, that amount itself allowed. */
export const AADHAAR_MAX_AMOUNT = 200000;

export const AMOUNT_REQUIRED = 'Please enter the amount.';
export const LIMIT_NOT_SET_TEXT = 'Limit setup is not done. Please contact Bank.';
export const AMOUNT_INVALID = 'Please enter a valid amount.';
export const AMOUNT_PATTERN_TEXT = 'Please enter a valid amount.(pattern error)';
export const AMOUNT_MIN_TEXT = 'Please enter amount greater than 1.';
export const AADHAAR_MAX_TEXT = 'Please enter amount less than 2 lacs.';
/** A limit as the messages fill it in: whole rupees in the Indian grouping ("2,00,000"), as every screen writes money. */
const limitText = (limit: number): string => formatIndianWhole(limit) ?? String(limit);
export const amountUpTo = (limit: number): string => `Please enter amount up to ${limitText(limit)}.`;
export const amountAtLeast = (limit: number): string =>
  `Please enter amount greater than or equal to ${limitText(limit)}.`;

export interface AmountBounds {
  readonly min: number;
  /** A limit of 1 is one the bank has not set up. */
  readonly max: number;
  /** Texts in place of the usual ones for this screen's bounds. */
  readonly minText?: string;
  readonly maxText?: string;
}

export type AmountError = 'required' | 'limitNotSet' | 'number' | 'pattern' | 'min' | 'max';

/** The first rule an amount breaks, in the order the messages are read; null when it passes. */
export function amountError(value: unknown, bounds: AmountBounds): AmountError | null {
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (text === '') return 'required';
  if (bounds.max === LIMIT_NOT_SET) return 'limitNotSet';
  if (!/^\d*\.?\d*$/.test(text) || !/\d/.test(text)) return 'number';
  if (!AMOUNT_PATTERN.test(text)) return 'pattern';
  const paise = parsePaise(text);
  // More digits than any account holds is over every limit.
  if (paise === null) return 'max';
  const [min, max] = [parsePaise(bounds.min), parsePaise(bounds.max)];
  // A limit that is no amount is no limit the bank set up: nothing passes it.
  if (max === null) return 'limitNotSet';
  if (min !== null && paise < min) return 'min';
  if (paise > max) return 'max';
  return null;
}

export function amountMessage(error: AmountError, bounds: AmountBounds): string {
  switch (error) {
    case 'required':
      return AMOUNT_REQUIRED;
    case 'limitNotSet':
      return LIMIT_NOT_SET_TEXT;
    case 'number':
      return AMOUNT_INVALID;
    case 'pattern':
      return AMOUNT_PATTERN_TEXT;
    case 'min':
      return bounds.minText ?? AMOUNT_MIN_TEXT;
    case 'max':
      return bounds.maxText ?? amountUpTo(bounds.max);
  }
}

/** The amount field's rule; `bounds` is read at each check, so a screen's limits may change. */
export function amountValidator(bounds: () => AmountBounds): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const error = amountError(control.value, bounds());
    return error ? { [error]: true } : null;
  };
}

/** The message of a control checked by `amountValidator`; empty when it passes. */
export function amountControlMessage(control: AbstractControl, bounds: AmountBounds): string {
  const error = amountError(control.value, bounds);
  return error ? amountMessage(error, bounds) : '';
}

/** An amount as every screen shows it (Indian grouping, two decimals), for the confirmation popups. */
export function twoDecimals(amount: unknown): string {
  return formatIndianAmount(amount) ?? String(amount ?? '');
}
