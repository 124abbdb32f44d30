import { Directive } from '@angular/core';
import { useCleaner } from './field';

export function cleanCapitalize(text: string): string {
  return text.toUpperCase();
}

/** Capitals as typed, and for the value the model already holds (shown and handed back). */
@Directive({ selector: '[capitalize]' })
export class Capitalize {
  constructor() {
    useCleaner({
      clean: cleanCapitalize,
      show: (value) => (typeof value === 'string' ? cleanCapitalize(value) : value),
      showToModel: true,
    });
  }
}
