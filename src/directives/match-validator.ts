/*
 * Validates that a control's value loosely equals another value bound in the template, and
 * validates again when that other value changes.
 */
import { Directive, OnChanges, SimpleChanges, forwardRef, input } from '@angular/core';
import {
  NG_VALIDATORS,
  type AbstractControl,
  type ValidationErrors,
  type Validator,
} from '@angular/forms';

/** Equal to the other value under loose comparison ("5" matches 5; null matches undefined). */
export function isLooseMatch(value: unknown, other: unknown): boolean {
  // Loose does not mean that all empty values match: the empty text equals 0 but not null.
  return value == other;
}

/** `[match-validator]="otherValue"`; sets `match`. */
@Directive({
  selector: '[match-validator]',
  providers: [
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => MatchValidator), multi: true },
  ],
})
export class MatchValidator implements Validator, OnChanges {
  readonly other = input<unknown>(undefined, { alias: 'match-validator' });
  private retest?: () => void;

  ngOnChanges(changes: SimpleChanges): void {
    // Angular validates when the control itself changes, so without this call a change of the
    // other value would leave an outdated result.
    if (changes['other'] && !changes['other'].firstChange) this.retest?.();
  }

  registerOnValidatorChange(fn: () => void): void {
    this.retest = fn;
  }

  validate(control: AbstractControl): ValidationErrors | null {
    return isLooseMatch(control.value, this.other()) ? null : { match: true };
  }
}
