import { Component, inject } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '@ionic/angular/modal-controller';
import { INPUT_RULES } from '../../directives';
import { Navigation } from '../../routes/navigation';
import type { ActivateData } from './activate-data';
import { NAME_MAX, NAME_MIN, isValidEmail } from './profile-rules';
import { TncModal } from './tnc-modal';

export { EMAIL_MAX, NAME_MAX, NAME_MIN, isValidEmail } from './profile-rules';

/** Optional: only a filled field is judged. */
export function emailValidator(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  return typeof value === 'string' && isValidEmail(value) ? null : { email: true };
}

/** Personal details after the mobile number is verified: name, e-mail, the terms. */
@Component({
  selector: 'activate-step2-screen',
  imports: [TranslocoPipe, ReactiveFormsModule, IonContent, IonInput, IonCheckbox, IonButton, ...INPUT_RULES],
  templateUrl: '../../templates/activate-step2.html',
  // The terms sheet is the app's one modal: its controller (and Ionic's modal code) comes
  // with this screen, unless one is provided above.
  providers: [
    {
      provide: ModalController,
      useFactory: () => inject(ModalController, { skipSelf: true, optional: true }) ?? new ModalController(),
    },
  ],
})
export class ActivateStepTwoController {
  private readonly nav = inject(Navigation);
  private readonly modals = inject(ModalController);
  private readonly activateData = this.nav.params<{ activateData?: ActivateData }>('activate-step2')
    .activateData;

  readonly form = new FormGroup({
    name: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.minLength(NAME_MIN),
        Validators.maxLength(NAME_MAX),
      ],
    }),
    email: new FormControl('', { nonNullable: true, validators: [emailValidator] }),
    agreeTerms: new FormControl(false, {
      nonNullable: true,
      validators: [Validators.requiredTrue],
    }),
  });

  /** "Next" on a valid form: the details and the verified token go on to MPIN creation. */
  async completeStepOne(form: FormGroup = this.form): Promise<void> {
    if (!form.valid) return;
    const { name, email, agreeTerms } = this.form.getRawValue();
    const activateData: ActivateData = {
      tokenId: this.activateData?.tokenId ?? '',
      imsi_num: this.activateData?.imsi_num ?? '',
      name: name.trim(),
      // Shown in lower case, so sent as shown.
      email: email.toLowerCase(),
      agreeTerms,
    };
    await this.nav.open('activation4', { activateData }, { rebuild: true });
  }

  /** The terms over the screen; the tap does not toggle the box. */
  async showTermsAndConditions(event?: Event): Promise<void> {
    event?.preventDefault();
    event?.stopPropagation();
    const modal = await this.modals.create({ component: TncModal, cssClass: 'tnc-modal' });
    await modal.present();
  }
}
