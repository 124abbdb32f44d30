/*
 * Registers a field cleaner that drops spaces, punctuation and accented letters but sets no length
 * limit: 'AB-12' becomes 'AB12'.
 */
import { Directive } from '@angular/core';
import { useCleaner } from './field';

/** Latin letters and digits only. */
export function cleanAlphaNumeric(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '');
}

@Directive({ selector: '[tovi-alpha-numeric]' })
export class ToviAlphaNumeric {
  constructor() {
    useCleaner({ clean: cleanAlphaNumeric });
  }
}
