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
export class ToviDateBefore implements Validator, OnChanges {
  readonly against = input<DateArg>(undefined, { alias: 'tovi-date-before' });
  readonly dateOrEquals = input(false, { transform: booleanAttribute });
  private retest?: () => void;

  ngOnChanges(changes: SimpleChanges): void {
    if (Object.values(changes).some((c) => !c.firstChange)) this.retest?.();
  }

  registerOnValidatorChange(fn: () => void): void {
    this.retest = fn;
  }

  validate(control: AbstractControl): ValidationErrors | null {
    const ok = isDateBefore(control.value, this.against(), this.dateOrEquals());
    return ok === false ? { toviDateBefore: true } : null;
  }
}
