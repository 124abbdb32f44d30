import { Component, computed } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { AccountScreen } from './account-screen';
import { AccountSelectionCtrl } from './account-selection-ctrl';

/** The MMID of the chosen account, from the account list itself. */
@Component({
  selector: 'show-mmid',
  imports: [IonContent, IonCard, IonCardContent, AccountSelectionCtrl],
  templateUrl: '../../templates/showMMID.html',
})
export class ShowMmidCtrl extends AccountScreen {
  protected readonly screenId = 'app.showMMID';
  readonly mmid = computed(() => {
    const mmid = this.account()?.mmid;
    return typeof mmid === 'string' || typeof mmid === 'number' ? String(mmid) : '';
  });

  async ionViewDidEnter(): Promise<void> {
    await this.enterScreen();
  }

  protected accountChanged(): void {
    // The MMID follows the chosen account by itself.
  }
}
