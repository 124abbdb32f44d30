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
import { after, before, judgeDates, type DateArg } from './date-compare';

/**
 * One date: the field's date is before it (on or before with `orEquals`).
 * A list: the field's date is after each of them (at full time).
 */
export function isDateValid(value: unknown, against: DateArg, orEquals = false): boolean | null {
  return Array.isArray(against)
    ? judgeDates(value, against, after(false))
    : judgeDates(value, against, before(orEquals));
}

/** `[tovi-date-valid]="date or list"`; sets `toviDateValid`. */
@Directive({
  selector: '[tovi-date-valid]',
  providers: [
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => ToviDateValid), multi: true },
  ],
})
export class ToviDateValid extends RetestingValidator {
  readonly against = input<DateArg>(undefined, { alias: 'tovi-date-valid' });
  readonly dateOrEquals = input(false, { transform: booleanAttribute });
  validate(control: AbstractControl): ValidationErrors | null {
    const ok = isDateValid(control.value, this.against(), this.dateOrEquals());
    return ok === false ? { toviDateValid: true } : null;
  }
}
