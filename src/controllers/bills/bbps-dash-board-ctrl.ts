/*
 * Loads the bill-payment categories each time the page is about to show and leaves the other
 * actions to navigation. The category list is the only state kept here; a chosen category travels
 * to the biller list as a navigation parameter.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Navigation } from '../../routes/navigation';
import type { CategoryRecord } from '../../services/models/bbps-requests';
import { CategoriesModel } from '../../services/models/categories-model';
import { BbpsIcon, BbpsLogo } from './bbps-pieces';

const SCREEN = 'app.bbps';

/** The bill-payment dashboard: the bank's categories, complaints and the payment history. */
@Component({
  selector: 'bbps-dash-board-screen',
  imports: [IonContent, IonButton, BbpsLogo, BbpsIcon],
  templateUrl: '../../templates/bbpsDashBoard.html',
})
export class BbpsDashBoardCtrl {
  private readonly nav = inject(Navigation);
  private readonly model = inject(CategoriesModel);
  readonly categories = signal<readonly CategoryRecord[]>([]);

  ionViewWillEnter(): void {
    this.nav.showBackButton(SCREEN, true);
    // Not awaited, so entering the page does not wait for the request, and the signal keeps the
    // categories it already holds until the answer arrives. load catches a failed request itself,
    // so no rejection goes unhandled.
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.categories.set(await this.model.getCategories());
    } catch {
      // Refused or unreachable: no categories; the other buttons still work.
      this.categories.set([]);
    }
  }

  open(category: CategoryRecord): Promise<boolean> {
    return this.nav.open('app.billerList', { category });
  }

  register(): Promise<boolean> {
    return this.nav.open('app.regComplaint');
  }

  track(): Promise<boolean> {
    return this.nav.open('app.complaintTrack');
  }

  history(): Promise<boolean> {
    return this.nav.open('app.tranHistory');
  }

  search(): Promise<boolean> {
    return this.nav.open('app.tranSearch');
  }
}
