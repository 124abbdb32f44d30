import { formatIndianAmount, formatRupees } from './indian-amount';

// Money in this app is whole paise: amounts are read into paise once, compared
// as integers and written back from them, so no amount passes through floating
// point on its way to a limit or to the bank.

/** Rupees as written: digits, and at most two decimals after a point; no sign, grouping or exponent. */
const RUPEES = /^(\d{1,13})(?:\.(\d{1,2}))?$/;

/**
 * Rupees (a text as typed, or a number as the bank sends it) in whole paise;
 * null for anything else. A third decimal is refused, never rounded: "1.005"
 * is no amount. Spaces around the amount are dropped and leading zeros read as
 * they would on paper ("007.50" is 750 paise).
 */
export function parsePaise(rupees: unknown): number | null {
  const text = typeof rupees === 'number' ? (Number.isFinite(rupees) ? String(rupees) : '') : typeof rupees === 'string' ? rupees.trim() : '';
  const m = RUPEES.exec(text);
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null;
}

/**
 * An amount as the bank writes it in its records and settings: text, digits and
 * exactly two decimals ("200000.00"), in paise; null for anything else, a
 * number included. Stricter than what a customer may type, since a figure out
 * of that form means the record is not the bank's.
 */
export function bankPaise(value: unknown): number | null {
  const m = typeof value === 'string' ? /^(\d{1,13})\.(\d{2})$/.exec(value) : null;
  return m ? Number(m[1]) * 100 + Number(m[2]) : null;
}

/** Whole paise from a number or a digit text; null otherwise. */
export function wholePaise(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^-?\d+$/.test(value.trim())) return null;
  const paise = Number(value.trim());
  return Number.isSafeInteger(paise) ? paise : null;
}

/** Rupees of whole paise as decimal text ("1234.56"), without floating point. */
export function paiseToRupeesText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Paise shown as rupees: the rupee sign (unless the label carries it), Indian grouping, two decimals; empty when it is no amount. */
export function showPaise(value: unknown, sign = true): string {
  const paise = wholePaise(value);
  if (paise === null) return '';
  const rupees = paiseToRupeesText(paise);
  return (sign ? formatRupees(rupees) : formatIndianAmount(rupees)) ?? '';
}
