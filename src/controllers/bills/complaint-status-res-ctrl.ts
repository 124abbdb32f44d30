import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { screenBackButton } from '../../app/back-button';
import { Session } from '../../app/session';
import { Navigation } from '../../routes/navigation';
import { BbpsLogo } from './bbps-pieces';
import { statusRows } from './complaint-rules';

const SCREEN = 'app.complaintStatusRes';

/** Where a tracked complaint stands; back leads home. */
@Component({
  selector: 'complaint-status-res-screen',
  imports: [IonContent, IonButton, BbpsLogo],
  templateUrl: '../../templates/complaintStatusRes.html',
})
export class ComplaintStatusResCtrl {
  private readonly nav = inject(Navigation);
  private readonly session = inject(Session);
  readonly rows = statusRows(this.nav.params<{ complaintStatusResObj?: unknown }>(SCREEN).complaintStatusResObj);

  constructor() {
    this.nav.showBackButton(SCREEN, false);
    screenBackButton(() => this.showHome());
  }

  showHome(): Promise<boolean> {
    return this.session.showHome();
  }
}
