import { Component, input, output, type DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  FormControl,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { INPUT_RULES } from '../../directives';
import { ACCOUNT_NUMBER_MAX_LENGTH } from '../../directives/tovi-account-number';
import { isToviMatch } from '../../directives/tovi-match';
import { IFSC_LENGTH, IFSC_PATTERN, ifscLengthValidator } from './ifsc-search-ctrl';
import { beneNameControl } from './transfer-screen';

/** The confirmation equals the account number (an empty one is left to `required`). */
function matchesAccount(control: AbstractControl): ValidationErrors | null {
  return isToviMatch(control.value, control.parent?.get('account')?.value)
    ? null
    : { toviMatch: true };
}

/** A new payee's name and account number typed twice. */
export const accountControls = () => ({
  beneName: beneNameControl(),
  account: new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.maxLength(ACCOUNT_NUMBER_MAX_LENGTH)],
  }),
  confirmAcNumber: new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, matchesAccount],
  }),
});

/** The same with the IFSC of an account at another bank. */
export const outsideAccountControls = () => ({
  ...accountControls(),
  ifsc: new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(IFSC_PATTERN), ifscLengthValidator],
  }),
});

/** The confirmation is judged again whenever the account number changes. */
export function confirmFollowsAccount(
  c: { account: FormControl<string>; confirmAcNumber: FormControl<string> },
  owner: DestroyRef,
): void {
  c.account.valueChanges
    .pipe(takeUntilDestroyed(owner))
    .subscribe(() => c.confirmAcNumber.updateValueAndValidity());
}

type AccountFields = ReturnType<typeof accountControls> & { ifsc?: FormControl<string> };

/**
 * A new payee's "A/c Name", "A/c Number" and "Confirm A/c Number", and for an
 * account at another bank its "IFSC" with "Search" and the bank line.
 */
@Component({
  selector: 'transfer-account-fields',
  imports: [ReactiveFormsModule, IonInput, IonButton, ...INPUT_RULES],
  templateUrl: '../../templates/transferAccountFields.html',
})
export class TransferAccountFields {
  /** The form's controls of these fields. */
  readonly controls = input.required<AccountFields>();
  /** Makes the fields' ids: `<prefix>-name`, `-account`, `-confirm`, `-ifsc`. */
  readonly idPrefix = input.required<string>();
  /** Whether the field messages show. */
  readonly errors = input(false);
  readonly nameMessage = input('');
  readonly bankLine = input<string | null>('');
  /** On each typed change of the name, the number and the IFSC. */
  readonly changed = output<void>();
  /** "Search": the IFSC search dialog. */
  readonly searchIfsc = output<void>();
  protected readonly ifscLength = IFSC_LENGTH;
}
