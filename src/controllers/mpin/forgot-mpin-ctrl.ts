/*
 * Resets the MPIN of a customer who is not signed in, against a security code. `save` passes the
 * entries to the inherited `submit`, which stops differing or invalid MPINs and a second tap
 * during a request, and only then runs `reset`. That method fetches the app token and profile id,
 * hashes the MPIN and sends the record with a proof from the device key. Success goes through the
 * inherited `toSignIn`, which empties the form; a failure leaves the entries as they are.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { mpinHash } from '../../app/mpin-hash';
import { LOGIN_FAILED_TEXT, LOGIN_FAILED_TITLE } from '../../app/sign-in';
import { ServerConfig } from '../../constants/server-config';
import { INPUT_RULES } from '../../directives';
import { JSON_TYPE, RestAPIService, isSuccess } from '../../services/channel/rest-api-service';
import { DeviceKey, FORGOT_PIN_SIGNED } from '../../services/device/device-key';
import { DeviceInfo } from '../../services/device/device-info';
import { DbServiceNewAuth } from '../../services/stores/db-service-new-auth';
import { StoreError } from '../../services/stores/store-error';
import { MpinScreen } from './mpin-screen';
import { MPIN_VALIDATORS, NewMpinFields } from './new-mpin-fields';

/**
 * The limit is inclusive: 20 characters pass, with 21 the form is invalid and `submit` sends
 * nothing.
 */
export const SECURITY_CODE_MAX = 20;
export const FORGOT_SUCCESS = 'Your MPIN has been reset. Please sign in with your new MPIN.';
export const FORGOT_FAILED_TITLE = 'Reset Failed';
export const FORGOT_FAILED_TEXT = 'Your MPIN could not be reset just now. Please try again.';

/** A new MPIN without the old one, proven by the security code the bank gave the customer. */
@Component({
  selector: 'forgot-mpin-screen',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, NewMpinFields, ...INPUT_RULES],
  templateUrl: '../../templates/forgotMPIN.html',
})
export class ForgotMPINCtrl extends MpinScreen {
  private readonly rest = inject(RestAPIService);
  private readonly db = inject(DbServiceNewAuth);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly deviceKey = inject(DeviceKey);

  /**
   * `nonNullable` makes a reset return each control to '' and not to null, so `save` can rely on
   * strings. The base class empties this form when the screen is destroyed.
   */
  readonly form = new FormGroup({
    securityCode: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(SECURITY_CODE_MAX)],
    }),
    mpin: new FormControl('', { nonNullable: true, validators: MPIN_VALIDATORS }),
    mpin2: new FormControl('', { nonNullable: true, validators: MPIN_VALIDATORS }),
  });

  save(): Promise<void> {
    const { securityCode, mpin, mpin2 } = this.form.getRawValue();
    return this.submit(mpin, mpin2, () => this.reset(securityCode, mpin));
  }

  /** "Back": the sign-in screen as the history root, with no way back here. */
  async back(): Promise<void> {
    await this.nav.setRoot(await this.auth.signInScreen(), { hideSplash: true });
  }

  private async reset(securityCode: string, mpin: string): Promise<void> {
    let appToken: string;
    let profileId: number;
    try {
      // Both lookups start together, and the first one to fail ends the attempt: the alert is
      // shown and no request is built.
      [appToken, profileId] = await Promise.all([
        this.auth.getAppToken(),
        this.db.getUserProfileId(),
      ]);
    } catch (failure) {
      void this.helper.showAlert(LOGIN_FAILED_TITLE, this.identityFailureText(failure));
      return;
    }
    // Not the common fields: the customer is not signed in, and the app token goes as `app-secret`.
    const record = {
      bank: this.settings.bankId,
      'device-id': this.deviceInfo.deviceId,
      'app-id': this.settings.appId,
      'app-version': this.settings.version,
      pin: await mpinHash(this.settings.appId, mpin),
      'app-secret': String(appToken),
      'profile-id': String(profileId),
      'acc-validation-data': String(securityCode),
    };
    let reply;
    try {
      // Signed by the device key like a sign-in: the app token and the security code alone reset nothing.
      reply = await this.rest.sendRequestWithHeader(ServerConfig.FORGOT_PIN, record, { 'Content-Type': JSON_TYPE }, true, (envelopeStamp) =>
        this.deviceKey.prove(ServerConfig.FORGOT_PIN, record, FORGOT_PIN_SIGNED, envelopeStamp),
      );
    } catch {
      return; // the channel has shown its notice; the entries stay
    }
    if (isSuccess(reply)) await this.toSignIn(FORGOT_SUCCESS);
    else
      void this.helper.showAlert(
        FORGOT_FAILED_TITLE,
        this.helper.getErrorMessage(reply, FORGOT_FAILED_TEXT),
      );
  }

  /**
   * The order matters: a text that is not blank is shown as it is, then the message of a store
   * failure, and whatever is left goes to the helper with the login text as fallback. A plain
   * `Error('boom')` takes the last way, so its technical message does not reach the customer.
   */
  private identityFailureText(failure: unknown): string {
    if (typeof failure === 'string' && failure.trim()) return failure;
    if (failure instanceof StoreError && failure.message) return failure.message;
    return this.helper.getErrorMessage(failure, LOGIN_FAILED_TEXT);
  }
}
