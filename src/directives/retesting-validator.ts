import { Directive, type OnChanges, type SimpleChanges } from '@angular/core';
import type { AbstractControl, ValidationErrors, Validator } from '@angular/forms';

/** A validator whose verdict depends on its inputs: a changed input judges the field again. */
@Directive()
export abstract class RetestingValidator implements Validator, OnChanges {
  private retest?: () => void;

  ngOnChanges(changes: SimpleChanges): void {
    if (Object.values(changes).some((c) => !c.firstChange)) this.retest?.();
  }

  registerOnValidatorChange(fn: () => void): void {
    this.retest = fn;
  }

  abstract validate(control: AbstractControl): ValidationErrors | null;
}
