import { Directive } from '@angular/core';
import { useCleaner } from './field';
import { cutDigits } from './tovi-decimal-amount';

/** Cheque leaves carry six-digit numbers; shorter input is shown zero-padded. */
export const CHEQUE_NUMBER_WIDTH = 6;

/** Digits only (a typed decimal point is dropped, joining the parts), at most six. */
export function cleanChequeNumber(text: string): string {
  return cutDigits(text.replace(/\D/g, ''), CHEQUE_NUMBER_WIDTH);
}

/** Zero-padded to six on the left; empty stays empty. */
export function padChequeNumber(text: string): string {
  const digits = cleanChequeNumber(text);
  return digits === '' ? '' : digits.padStart(CHEQUE_NUMBER_WIDTH, '0');
}

@Directive({ selector: '[tovi-cheque-number]' })
export class ToviChequeNumber {
  constructor() {
    useCleaner({
      clean: cleanChequeNumber,
      show: (value) =>
        value === null || value === undefined ? '' : padChequeNumber(String(value)),
      settle: padChequeNumber,
    });
  }
}
