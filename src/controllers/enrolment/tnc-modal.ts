/*
 * Gives the terms text to its template and closes itself through the modal controller that shows
 * it.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TERMS_AND_CONDITIONS } from '../../constants/terms';

/** The bank's terms, over the screen that opened them. */
@Component({
  selector: 'tnc-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  templateUrl: '../../templates/tncModal.html',
})
export class TncModal {
  private readonly modals = inject(ModalController);
  protected readonly terms = TERMS_AND_CONDITIONS;

  hide(): Promise<boolean> {
    // No id is passed, so Ionic closes the topmost modal, which is this one as long as nothing
    // opens above it. No data or role goes back to the opener.
    return this.modals.dismiss();
  }
}
