import { formatIndianAmount, formatRupees } from './indian-amount';

/** Whole paise from a number or a digit text; null otherwise. */
export function wholePaise(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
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
