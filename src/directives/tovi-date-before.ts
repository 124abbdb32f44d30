/*
 * Validates that a field's date comes before a given date or list. The comparison is chosen by the
 * on-or-before flag and handed to the shared date judge; later changes to either input make the
 * base class judge the field again.
 */
import {
  Directive,
  booleanAttribute,
  forwardRef,
  input,
} from '@angular/core';
import {
  NG_VALIDATORS,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { RetestingValidator } from './retesting-validator';
import { before, judgeDates, type DateArg } from './date-compare';

export function isDateBefore(value: unknown, against: DateArg, orEquals = false): boolean | null {
  return judgeDates(value, against, before(orEquals));
}

/** `[tovi-date-before]="date or list"`, `dateOrEquals="true"` for on-or-before; sets `toviDateBefore`. */
@Directive({
  selector: '[tovi-date-before]',
  providers: [
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => ToviDateBefore), multi: true },
  ],
})
export class ToviDateBefore extends RetestingValidator {
  readonly against = input<DateArg>(undefined, { alias: 'tovi-date-before' });
  readonly dateOrEquals = input(false, { transform: booleanAttribute });
  validate(control: AbstractControl): ValidationErrors | null {
    const ok = isDateBefore(control.value, this.against(), this.dateOrEquals());
    // The strict test matters: with !ok, a null verdict would also be reported as an error.
    return ok === false ? { toviDateBefore: true } : null;
  }
}
