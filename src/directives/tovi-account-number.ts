import { Directive } from '@angular/core';
import { useCleaner } from './field';

export const ACCOUNT_NUMBER_MAX_LENGTH = 30;

/** Letters and digits of the value's text, at most the first 30. */
export function cleanAccountNumber(value: unknown): string {
  return String(value ?? '')
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, ACCOUNT_NUMBER_MAX_LENGTH);
}

@Directive({ selector: '[tovi-account-number]' })
export class ToviAccountNumber {
  constructor() {
    useCleaner({ clean: cleanAccountNumber });
  }
}
