import { Component, input } from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { ToviMobileNumber } from '../../directives/tovi-mobile-number';

/** What the two rows read of the complaint screen they stand on. */
export interface ComplaintTypeMobileScreen {
  readonly form: { readonly controls: { readonly complaintType: FormControl<string>; readonly mobile: FormControl<string> } };
  types(): readonly string[];
  messages(): { readonly complaintType?: string; readonly mobile?: string };
}

/** "Complaint Type*" and "Customer Mobile Number*", the first rows of registering and of tracking a complaint. */
@Component({
  selector: 'complaint-type-mobile',
  imports: [ReactiveFormsModule, IonInput, ToviMobileNumber],
  templateUrl: '../../templates/complaintTypeMobile.html',
})
export class ComplaintTypeMobile {
  readonly screen = input.required<ComplaintTypeMobileScreen>();
  /** Keeps the fields' ids of the two screens apart, as both can be open at once. */
  readonly idPrefix = input.required<string>();
}
