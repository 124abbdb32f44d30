import { Component, input, output } from '@angular/core';
import { ReactiveFormsModule, Validators, type FormControl } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { INPUT_RULES, WEAK_PIN_RULE } from '../../directives';

/** Exactly four digits: a shorter MPIN is no MPIN. */
export const MPIN_VALIDATORS = [Validators.required, Validators.pattern(/^\d{4}$/)];

/** "New MPIN" and "Confirm New MPIN" with their messages, as both MPIN screens ask for them. */
@Component({
  selector: 'new-mpin-fields',
  imports: [ReactiveFormsModule, IonInput, ...INPUT_RULES],
  templateUrl: '../../templates/newMpinFields.html',
})
export class NewMpinFields {
  readonly mpin = input.required<FormControl<string>>();
  readonly weakPinRule = WEAK_PIN_RULE;
  readonly mpin2 = input.required<FormControl<string>>();
  /** Messages show once "Save" or "Change" has been tapped. */
  readonly submitted = input(false);
  readonly mismatch = input(false);
  /** The screen's text for a new MPIN left empty. */
  readonly requiredText = input.required<string>();
  readonly mpin2Changed = output<void>();
}
