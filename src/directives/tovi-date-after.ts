import {
  Directive,
  OnChanges,
  SimpleChanges,
  booleanAttribute,
  forwardRef,
  input,
} from '@angular/core';
import {
  NG_VALIDATORS,
  type AbstractControl,
  type ValidationErrors,
  type Validator,
} from '@angular/forms';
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
export class ToviDateAfter implements Validator, OnChanges {
  readonly against = input<DateArg>(undefined, { alias: 'tovi-date-after' });
  readonly dateOrEquals = input(false, { transform: booleanAttribute });
  private retest?: () => void;

  ngOnChanges(changes: SimpleChanges): void {
    if (Object.values(changes).some((c) => !c.firstChange)) this.retest?.();
  }

  registerOnValidatorChange(fn: () => void): void {
    this.retest = fn;
  }

  validate(control: AbstractControl): ValidationErrors | null {
    const ok = isDateAfter(control.value, this.against(), this.dateOrEquals());
    return ok === false ? { toviDateAfter: true } : null;
  }
}
