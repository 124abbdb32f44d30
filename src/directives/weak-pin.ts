import { Directive, forwardRef } from '@angular/core';
import {
  NG_VALIDATORS,
  type AbstractControl,
  type ValidationErrors,
  type Validator,
} from '@angular/forms';

/** Runs up, runs down and repeated digits. */
// prettier-ignore
export const WEAK_PINS: ReadonlySet<string> = new Set([
  '0123', '1234', '2345', '3456', '4567', '5678', '6789',
  '3210', '4321', '5432', '6543', '7654', '8765', '9876',
  '0000', '1111', '2222', '3333', '4444', '5555', '6666', '7777', '8888', '9999',
]);

/** Said under "Weak Password": the rule, and that it is the MPIN it is about. */
export const WEAK_PIN_RULE =
  'Your MPIN is too easy to guess. Choose 4 digits that are not in a row (like 1234 or 4321) and not all the same (like 1111).';

export function isWeakPin(value: unknown): boolean {
  return WEAK_PINS.has(String(value ?? ''));
}

/** Sets `weakpin` on an easily guessed MPIN. */
@Directive({
  selector: '[weak-pin]',
  providers: [{ provide: NG_VALIDATORS, useExisting: forwardRef(() => WeakPin), multi: true }],
})
export class WeakPin implements Validator {
  validate(control: AbstractControl): ValidationErrors | null {
    return isWeakPin(control.value) ? { weakpin: true } : null;
  }
}
