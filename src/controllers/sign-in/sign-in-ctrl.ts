import { Component, inject, signal, type OnDestroy } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { ConnectivityMonitor } from '../../app/connectivity-monitor';
import { SignIn } from '../../app/sign-in';
import { INPUT_RULES } from '../../directives';
import { SignInScreen } from './sign-in-screen';

/** Sign-in with a form, for phones whose system is older than Android 4.4. */
@Component({
  selector: 'sign-in-screen',
  imports: [TranslocoPipe, ReactiveFormsModule, IonContent, IonInput, IonButton, IonItem, IonItemDivider, IonLabel, ...INPUT_RULES],
  templateUrl: '../../templates/activation5.html',
})
export class SignInCtrl extends SignInScreen implements OnDestroy {
  protected readonly id = 'signIn';
  private readonly signIn = inject(SignIn);
  private readonly connectivity = inject(ConnectivityMonitor);
  protected readonly bankName = this.settings.bankName;
  protected readonly showSuccessCard = this.params.showSuccessCard === true;
  protected readonly successMessage = this.params.successMessage ?? '';
  readonly submitted = signal(false);
  readonly form = new FormGroup({
    // A shorter MPIN can only be wrong, and a wrong one counts against the customer.
    mpin: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(/^\d{4}$/)] }),
  });
  private sending = false;

  ngOnDestroy(): void {
    this.leave();
    this.form.reset();
  }

  /** "Sign In": the rooted check, then, online and with a valid form, the sign-in request. */
  async submit(): Promise<void> {
    this.submitted.set(true);
    if (this.sending || !(await this.deviceAllowsSignIn())) return;
    if (await this.connectivity.isOffline()) {
      this.connectivity.showNoConnectionAlert();
      return;
    }
    if (this.form.invalid) return;
    this.sending = true;
    try {
      await this.signIn.signIn({
        screen: 'signIn',
        takeMpin: () => {
          const mpin = this.form.controls.mpin.value;
          this.clear();
          return mpin;
        },
        reset: () => this.clear(),
        updateOffered: () => this.clear(),
      });
    } finally {
      this.sending = false;
    }
  }

  /** The field empty and the form untouched again. */
  private clear(): void {
    this.form.reset();
    this.submitted.set(false);
  }
}
