import { Directive, ElementRef, inject } from '@angular/core';
import { useCleaner } from './field';

/**
 * Cuts a run of digits to `width`, dropping surplus leading zeros first, so
 * that typing into a zero-padded text keeps the new digit.
 */
export function cutDigits(digits: string, width: number): string {
  let cut = digits;
  while (cut.length > width && cut.startsWith('0')) cut = cut.slice(1);
  return cut.slice(0, width);
}

/** Integer digits allowed by a field maximum (9999 allows 4); null when unbounded. */
export function integerDigits(max: unknown): number | null {
  if (max === null || max === undefined || max === '') return null;
  const n = Math.trunc(Number(max));
  return Number.isFinite(n) && n > 0 ? String(n).length : null;
}

/**
 * Digits and one decimal point; the integer part bounded by the maximum, at
 * most two decimals. Other characters (grouping commas, signs) are dropped.
 */
export function cleanDecimalAmount(text: string, max?: unknown): string {
  const kept = text.replace(/[^\d.]/g, '');
  const dot = kept.indexOf('.');
  let whole = dot < 0 ? kept : kept.slice(0, dot);
  const digits = integerDigits(max);
  if (digits !== null) whole = cutDigits(whole, digits);
  if (dot < 0) return whole;
  return `${whole}.${kept
    .slice(dot + 1)
    .replace(/\./g, '')
    .slice(0, 2)}`;
}

/** The text with exactly two decimals; empty stays empty. */
export function settleDecimalAmount(text: string): string {
  const cleaned = cleanDecimalAmount(text);
  if (!/\d/.test(cleaned)) return '';
  const [whole, decimals = ''] = cleaned.split('.');
  return `${whole.replace(/^0+(?=\d)/, '') || '0'}.${decimals.padEnd(2, '0')}`;
}

/** A model amount as shown (5 as 5.00); anything that is no amount is shown as it is. */
export function showDecimalAmount(value: unknown): unknown {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '';
    return settleDecimalAmount(/e/i.test(String(value)) ? value.toFixed(2) : String(value));
  }
  if (typeof value === 'string' && /^\d*\.?\d*$/.test(value.trim()) && /\d/.test(value)) {
    return settleDecimalAmount(value.trim());
  }
  return value;
}

/** Reads the field's `max`, from the property an Ionic field or a binding sets, or the attribute. */
function maxOf(host: HTMLElement): unknown {
  const prop = (host as HTMLElement & { max?: unknown }).max;
  return prop !== undefined && prop !== '' ? prop : host.getAttribute('max');
}

@Directive({ selector: '[tovi-decimal-amount]' })
export class ToviDecimalAmount {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    useCleaner({
      clean: (text) => cleanDecimalAmount(text, maxOf(host)),
      show: showDecimalAmount,
      settle: settleDecimalAmount,
    });
  }
}
