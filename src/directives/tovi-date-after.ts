/*
 * Validates that a field's date comes after a given date or list. The control's value and both
 * inputs pass through isDateAfter, and its verdict becomes the error; the base class asks for a
 * new verdict when a bound input changes.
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
import { after, judgeDates, type DateArg } from './date-compare';

export function isDateAfter(value: unknown, against: DateArg, orEquals = false): boolean | null {
  return judgeDates(value, against, after(orEquals));
}

/** `[tovi-date-after]="date or list"`, `dateOrEquals="true"` for on-or-after; sets `toviDateAfter`. */
@Directive({
  selector: '[tovi-date-after]',
  providers: [
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => ToviDateAfter), multi: true },
  ],
})
export class ToviDateAfter extends RetestingValidator {
  readonly against = input<DateArg>(undefined, { alias: 'tovi-date-after' });
  readonly dateOrEquals = input(false, { transform: booleanAttribute });
  validate(control: AbstractControl): ValidationErrors | null {
    const ok = isDateAfter(control.value, this.against(), this.dateOrEquals());
    // A null verdict counts as valid here, so only a definite false sets the error.
    return ok === false ? { toviDateAfter: true } : null;
  }
}
