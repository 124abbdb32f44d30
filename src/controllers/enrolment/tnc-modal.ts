import { Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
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
    return this.modals.dismiss();
  }
}
