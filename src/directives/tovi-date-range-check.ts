import { Directive, forwardRef, input } from '@angular/core';
import {
  NG_VALIDATORS,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { RetestingValidator } from './retesting-validator';
import { startOfDay, toDate, type DateArg } from './date-compare';

/** Statements and searches span at most this many calendar months. */
export const DATE_RANGE_MONTHS = 6;

/** The same day `months` later; a day the month lacks falls to its last day (31 Aug + 6 = 28/29 Feb). */
export function addMonths(date: Date, months: number): Date {
  const target = new Date(date.getFullYear(), date.getMonth() + months, 1);
  const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(date.getDate(), lastDay));
  return target;
}

/** The field's date lies at most six months after the start (by calendar day); null while a side is missing. */
export function isWithinRange(
  value: unknown,
  start: unknown,
  months = DATE_RANGE_MONTHS,
): boolean | null {
  const field = toDate(value);
  const from = toDate(start);
  if (!field || !from) return null;
  return startOfDay(field) <= addMonths(new Date(startOfDay(from)), months).getTime();
}

/**
 * Measures from the date of the field's own `tovi-date-after`; when the field
 * has none, from the date given to this attribute. A list gives no start.
 */
@Directive({
  selector: '[tovi-date-range-check]',
  providers: [
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => ToviDateRangeCheck), multi: true },
  ],
})
export class ToviDateRangeCheck extends RetestingValidator {
  readonly start = input<DateArg>(undefined, { alias: 'tovi-date-range-check' });
  readonly dateAfter = input<DateArg>(undefined, { alias: 'tovi-date-after' });
  validate(control: AbstractControl): ValidationErrors | null {
    const from = [this.dateAfter(), this.start()].find((d) => toDate(d) !== null);
    return isWithinRange(control.value, from) === false ? { toviDateRangeCheck: true } : null;
  }
}
