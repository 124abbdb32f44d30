import { Directive } from '@angular/core';
import { useCleaner } from './field';

/**
 * The IFSC shape (four letters, "0", six letters or digits) enforced while
 * typing, by the length of the text. Worn together with `capitalize`.
 */
export function cleanIfsc(text: string): string {
  if (text.length < 5) return text.replace(/[^A-Za-z ]/g, '').toUpperCase();
  if (text.length === 5) {
    const fifth = text[4];
    return (fifth === '0' || fifth === ' ' ? text : text.slice(0, 4)).toUpperCase();
  }
  const kept = text.replace(/[\W_]/g, '').slice(0, 11);
  return /\d/.test(kept.charAt(4)) ? kept : kept.slice(0, 4).toUpperCase();
}

@Directive({ selector: '[tovi-first-four-alphabets]' })
export class ToviFirstFourAlphabets {
  constructor() {
    useCleaner({ clean: cleanIfsc });
  }
}
