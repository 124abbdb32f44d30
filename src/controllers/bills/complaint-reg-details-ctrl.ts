/*
 * Turns the registration reply, handed over as a navigation parameter, into label and value rows
 * once, while the component is being created, and offers the way home.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Session } from '../../app/session';
import { Navigation } from '../../routes/navigation';
import { BbpsLogo } from './bbps-pieces';
import { registeredRows } from './complaint-rules';

const SCREEN = 'app.regComplaintDetails';

/** The complaint just registered, read back from the bank's reply. */
@Component({
  selector: 'complaint-reg-details-screen',
  imports: [IonContent, IonButton, BbpsLogo],
  templateUrl: '../../templates/regComplaintDetails.html',
})
export class ComplaintRegDetailsCtrl {
  private readonly nav = inject(Navigation);
  private readonly session = inject(Session);
  /**
   * Reads `nav`, so it must stay below that field. Without a reply the mobile number row still
   * appears, with "NA".
   */
  readonly rows = registeredRows(this.nav.params<{ complaintDetailsResObj?: unknown }>(SCREEN).complaintDetailsResObj);

  ionViewWillEnter(): void {
    this.nav.showBackButton(SCREEN, true);
  }

  showHome(): Promise<boolean> {
    return this.session.showHome();
  }
}
