import { Directive, input, numberAttribute } from '@angular/core';
import { useCleaner } from './field';

/** The first `n` characters; no limit while `n` is not a number. */
export function cleanMaxLength(text: string, n: number): string {
  return Number.isFinite(n) && n >= 0 ? text.slice(0, Math.trunc(n)) : text;
}

/** The first `n` characters of the value's text form (numbers included). */
export function cleanMaxLengthNew(value: unknown, n: number): string {
  return cleanMaxLength(String(value ?? ''), n);
}

/** `tovi-max-length="4"` or `[tovi-max-length]="limit"`. */
@Directive({ selector: '[tovi-max-length]' })
export class ToviMaxLength {
  readonly max = input(NaN, { alias: 'tovi-max-length', transform: numberAttribute });

  constructor() {
    useCleaner({ clean: (text) => cleanMaxLength(text, this.max()) });
  }
}

@Directive({ selector: '[tovi-max-length-new]' })
export class ToviMaxLengthNew {
  readonly max = input(NaN, { alias: 'tovi-max-length-new', transform: numberAttribute });

  constructor() {
    useCleaner({ clean: (text) => cleanMaxLengthNew(text, this.max()) });
  }
}
