import { JsonPipe } from '@angular/common';
import { Component, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  FormsModule,
  ReactiveFormsModule,
  type NgModel,
} from '@angular/forms';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  Capitalize,
  EnterAsTab,
  FocusInvalid,
  LimitTo,
  Masked,
  NoStore,
  OnValidSubmit,
  ToviAlphaNumeric,
  ToviChequeNumber,
  ToviDecimalAmount,
  ToviFirstFourAlphabets,
  ToviMatch,
  ToviMobileNumber,
  ToviNumbersOnly,
  WeakPin,
} from '../../src/directives';

/**
 * One page of fields that wear the input rules, each with its model value shown
 * beside it, so that a browser test can compare what the customer sees with
 * what the form holds.
 *
 * `enter-as-tab` counts the page's fields in document order: the MPIN form's
 * fields are the 11th to 13th, hence tabindex 10 to 12. Adding a field above
 * them moves those numbers.
 */
@Component({
  selector: 'input-rules-page',
  imports: [
    JsonPipe,
    FormsModule,
    ReactiveFormsModule,
    IonApp,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    ToviNumbersOnly,
    ToviMobileNumber,
    ToviAlphaNumeric,
    Capitalize,
    ToviFirstFourAlphabets,
    ToviDecimalAmount,
    ToviChequeNumber,
    LimitTo,
    WeakPin,
    ToviMatch,
    EnterAsTab,
    FocusInvalid,
    OnValidSubmit,
    Masked,
    NoStore,
  ],
  templateUrl: './input-rules-page.html',
})
export class InputRulesPage {
  // Template-driven fields.
  readonly digits = signal('');
  readonly alnum = signal('');
  readonly ifsc = signal('');
  readonly shortPlain = signal('');
  readonly shortIonic = signal('');
  readonly aadhaar = signal('');
  readonly mobile = signal('');

  // Reactive fields, opened with values the rules reformat.
  readonly card = new FormGroup({
    holder: new FormControl<unknown>('asha rao'),
    amount: new FormControl<unknown>(5),
    cheque: new FormControl<unknown>(1234),
  });
  readonly cardValue = toSignal(this.card.valueChanges, { initialValue: this.card.value });

  // The MPIN form.
  readonly customerId = signal('');
  readonly mpin = signal('');
  readonly confirm = signal('');
  readonly validSubmits = signal(0);

  saved(): void {
    this.validSubmits.update((n) => n + 1);
  }

  /** A field's messages show once the customer has left it or the form was submitted. */
  showErrors(field: NgModel, form: OnValidSubmit): boolean {
    return field.invalid === true && (field.touched === true || form.submitted());
  }
}
