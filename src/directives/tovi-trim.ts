import { Directive } from '@angular/core';
import { useCleaner } from './field';

/** No blanks before the first character; a space between words can still be typed. */
export function cleanLeadingBlanks(text: string): string {
  return text.replace(/^\s+/, '');
}

/**
 * A name field: blanks before and after the text never count (leading ones go as
 * they arrive, trailing ones when the field is left), and a pasted name longer than
 * the field's `maxlength` is kept whole, so that the field's message asks for a
 * shorter one instead of a word being cut off.
 */
@Directive({ selector: '[tovi-trim]' })
export class ToviTrim {
  constructor() {
    useCleaner({ clean: cleanLeadingBlanks, settle: (text) => text.trim(), overflow: 'keep' });
  }
}
