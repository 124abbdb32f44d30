import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { mpinHash } from '../../app/mpin-hash';
import { ServerConfig } from '../../constants/server-config';
import { INPUT_RULES } from '../../directives';
import { RestAPIService, isSuccess } from '../../services/channel/rest-api-service';
import { NOT_CONFIRMED_TITLE, isUnreadableReply } from '../../services/ui/error-message';
import { MpinScreen } from './mpin-screen';
import { MPIN_VALIDATORS, NewMpinFields } from './new-mpin-fields';

export const CHANGE_SUCCESS = 'MPIN Changed successfully';
export const CHANGE_FAILED_TITLE = 'Failed!';
export const CHANGE_FAILED_TEXT = 'Your MPIN could not be changed just now. Please try again.';
export const CHANGE_NOT_CONFIRMED_TEXT =
  'We could not confirm that your MPIN was changed. Please check by signing in again with your new MPIN; if it is refused, your old MPIN is still the one that works.';

/** Wire keys of the change-MPIN request. */
export const CHANGE_PIN_KEYS = { oldPin: 'old-pin', newPin: 'new-pin' } as const;

/** A new MPIN in place of the old one, for a signed-in customer. */
@Component({
  selector: 'change-mpin-screen',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, NewMpinFields, ...INPUT_RULES],
  templateUrl: '../../templates/changeMPIN.html',
})
export class ChangeMpinCtrl extends MpinScreen {
  private readonly rest = inject(RestAPIService);

  readonly form = new FormGroup({
    // A shorter old MPIN can only be wrong, and a wrong one counts against the customer.
    oldMpin: new FormControl('', { nonNullable: true, validators: MPIN_VALIDATORS }),
    newMpin: new FormControl('', { nonNullable: true, validators: MPIN_VALIDATORS }),
    newMpin2: new FormControl('', { nonNullable: true, validators: MPIN_VALIDATORS }),
  });

  ionViewWillEnter(): void {
    this.nav.showBackButton('app.changeMPIN', true);
  }

  change(): Promise<void> {
    const { oldMpin, newMpin, newMpin2 } = this.form.getRawValue();
    return this.submit(newMpin, newMpin2, () => this.send(oldMpin, newMpin));
  }

  private async send(oldMpin: string, newMpin: string): Promise<void> {
    const appId = this.settings.appId;
    const record = {
      ...this.helper.getCommonParams(),
      [CHANGE_PIN_KEYS.oldPin]: await mpinHash(appId, oldMpin),
      [CHANGE_PIN_KEYS.newPin]: await mpinHash(appId, newMpin),
    };
    let reply;
    try {
      reply = await this.rest.sendRequest(ServerConfig.CHANGE_PIN, record);
    } catch {
      return; // the channel has shown its notice
    }
    // The session stays as it is: the next sign-in, with the new MPIN, replaces it.
    if (isSuccess(reply)) await this.toSignIn(CHANGE_SUCCESS);
    // The bank may have changed it: "failed" would send the customer back with an MPIN that no longer works.
    else if (isUnreadableReply(reply)) void this.helper.showAlert(NOT_CONFIRMED_TITLE, CHANGE_NOT_CONFIRMED_TEXT);
    else
      void this.helper.showAlert(
        CHANGE_FAILED_TITLE,
        this.helper.getErrorMessage(reply, CHANGE_FAILED_TEXT),
      );
  }
}
