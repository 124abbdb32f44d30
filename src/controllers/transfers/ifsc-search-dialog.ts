/*
 * Renders the IFSC search dialog from its template and lends it the Ionic parts, reactive forms
 * and input rules it uses. It keeps no state of its own: the form, cards and open flag live in the
 * injected controller.
 */
import { Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { INPUT_RULES } from '../../directives';
import { IfscSearchCtrl } from './ifsc-search-ctrl';

/** The IFSC search dialog of the screen whose `IfscSearchCtrl` it finds. */
@Component({
  selector: 'ifsc-search',
  imports: [
    ReactiveFormsModule,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonInput,
    IonCard,
    IonCardContent,
    ...INPUT_RULES,
  ],
  templateUrl: '../../templates/ifscSearch.html',
})
export class IfscSearchDialog {
  /**
   * Resolved through the host's providers, so host and dialog share one instance; without a
   * provider the component cannot be created. Angular templates may read protected members.
   */
  protected readonly search = inject(IfscSearchCtrl);
}
