import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Session } from '../../app/session';
import { Navigation } from '../../routes/navigation';

/** Removes the registration from this phone; enrolment starts afresh. */
@Component({
  selector: 'deregister-screen',
  imports: [IonContent, IonButton],
  templateUrl: '../../templates/deregister.html',
})
export class DeregisterCtrl {
  private readonly session = inject(Session);
  private readonly nav = inject(Navigation);
  private leaving = false;

  ionViewWillEnter(): void {
    this.nav.showBackButton('app.deregister', true);
  }

  /** At once, without a confirmation: the screen itself is the warning. */
  async deregister(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      await this.session.endRegistration();
    } finally {
      this.leaving = false;
    }
  }
}
