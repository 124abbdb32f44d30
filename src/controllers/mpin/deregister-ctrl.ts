import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Session } from '../../app/session';
import { Navigation } from '../../routes/navigation';
import { ToviHelper } from '../../services/ui/tovi-helper';

export const DEREGISTER_TITLE = 'Deregister';
export const DEREGISTER_QUESTION =
  'Are you sure? This phone will no longer sign in to mobile banking until you register it again.';
export const DEREGISTER_CONFIRM = 'Deregister';

/** Removes the registration from this phone; enrolment starts afresh. */
@Component({
  selector: 'deregister-screen',
  imports: [IonContent, IonButton],
  templateUrl: '../../templates/deregister.html',
})
export class DeregisterCtrl {
  private readonly session = inject(Session);
  private readonly nav = inject(Navigation);
  private readonly helper = inject(ToviHelper);
  private leaving = false;

  ionViewWillEnter(): void {
    this.nav.showBackButton('app.deregister', true);
  }

  /** Cannot be undone on the phone: the customer confirms first. */
  async deregister(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      const yes = await this.helper.showConfirmationAlert(DEREGISTER_TITLE, DEREGISTER_QUESTION, DEREGISTER_CONFIRM);
      if (yes === true) await this.session.endRegistration();
    } finally {
      this.leaving = false;
    }
  }
}
