import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { LocatorFields } from './locator-fields';
import { LocatorScreen } from './locator-screen';

/** The bank's branches in a city chosen by state and city; kept, so it comes back as it was left. */
@Component({
  selector: 'branches-screen',
  imports: [IonContent, LocatorFields],
  templateUrl: '../../templates/branches.html',
})
export class BranchesCtrl extends LocatorScreen {
  constructor() {
    super({ atms: false, branches: true });
    this.branchMode.set(true);
  }

  ionViewWillEnter(): void {
    this.nav.showBackButton('app.branches', true);
  }
}
