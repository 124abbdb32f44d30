/*
 * Compares a form control's value with a second value bound in the template. Angular calls
 * validate when the control changes; a later change of the bound value runs it again through the
 * callback Angular registered.
 */
import { Directive, OnChanges, SimpleChanges, forwardRef, input } from '@angular/core';
import {
  NG_VALIDATORS,
  type AbstractControl,
  type ValidationErrors,
  type Validator,
} from '@angular/forms';

/** Empty, or exactly the other value. */
export function isToviMatch(value: unknown, other: unknown): boolean {
  return value === null || value === undefined || value === '' || value === other;
}

/** `[tovi-match]="otherValue"`; sets `toviMatch`. */
@Directive({
  selector: '[tovi-match]',
  providers: [{ provide: NG_VALIDATORS, useExisting: forwardRef(() => ToviMatch), multi: true }],
})
export class ToviMatch implements Validator, OnChanges {
  readonly other = input<unknown>(undefined, { alias: 'tovi-match' });
  private retest?: () => void;
  private hasText = false;

  ngOnChanges(changes: SimpleChanges): void {
    // An empty control passes against anything, so it needs no retest. With 1357 typed against
    // 1358, changing the other value to 1357 clears the error here.
    if (changes['other'] && !changes['other'].firstChange && this.hasText) this.retest?.();
  }

  registerOnValidatorChange(fn: () => void): void {
    this.retest = fn;
  }

  validate(control: AbstractControl): ValidationErrors | null {
    this.hasText = control.value !== null && control.value !== undefined && control.value !== '';
    return isToviMatch(control.value, this.other()) ? null : { toviMatch: true };
  }
}
