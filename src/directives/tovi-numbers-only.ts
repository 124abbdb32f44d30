import { Directive } from '@angular/core';
import { useCleaner } from './field';

/** Digits only; spaces and every other character go. */
export function cleanNumbersOnly(text: string): string {
  return text.replace(/\D/g, '');
}

@Directive({ selector: '[tovi-numbers-only]' })
export class ToviNumbersOnly {
  constructor() {
    useCleaner({ clean: cleanNumbersOnly });
  }
}
