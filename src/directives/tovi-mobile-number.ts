import { Directive } from '@angular/core';
import { useCleaner } from './field';

/** An Indian mobile number: ten digits, the first 6, 7, 8 or 9. */
export const MOBILE_PATTERN = /^[6-9]\d{9}$/;
export const MOBILE_START_TEXT = 'Mobile number should be starting with 6, 7, 8 or 9.';

/**
 * Digits only, and a number written with its country code ("+91 98765 43210",
 * "919876543210") or a trunk 0 ("098765 43210") loses that prefix, so that a
 * number copied from a contact fits the ten digits of the field.
 */
export function cleanMobileNumber(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (/^\s*\+\s*91/.test(text)) return digits.slice(2);
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits;
}

/** `tovi-numbers-only` for a mobile number field. */
@Directive({ selector: '[tovi-mobile-number]' })
export class ToviMobileNumber {
  constructor() {
    useCleaner({ clean: cleanMobileNumber });
  }
}
