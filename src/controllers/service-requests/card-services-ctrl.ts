import { Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { featureOn, type FeatureTable } from '../../constants/feature-table';
import { Navigation } from '../../routes/navigation';
import type { ScreenId } from '../../routes/screen-table';
import { RootState } from '../../services/ui/root-state';
import { ToviHelper } from '../../services/ui/tovi-helper';

export const COMING_SOON = 'Coming Soon';

export interface CardServiceItem {
  readonly title: string;
  /** The screen it opens; null for one that is not offered yet. */
  readonly id: ScreenId | null;
}

const ITEMS: readonly (CardServiceItem & { readonly entry: string })[] = [
  { title: 'New Card Request', entry: 'NewCard', id: 'app.newCardRequest' },
  { title: 'Card Upgrade Request', entry: 'CardUpgrade', id: 'app.cardUpgradeRequest' },
  { title: 'Card Block Request', entry: 'CardBlock', id: null },
];

/** The card-services items a feature table allows, in order. */
export function cardServiceItems(table: FeatureTable | null | undefined): CardServiceItem[] {
  return ITEMS.filter((i) => featureOn(table, 'CardServices', i.entry)).map(({ title, id }) => ({
    title,
    id,
  }));
}

/** Card services: requests about the customer's debit card. */
@Component({
  selector: 'card-services',
  imports: [IonContent, IonList, IonItem, IonLabel, IonNote],
  templateUrl: '../../templates/cardServices.html',
})
export class CardServicesCtrl {
  private readonly nav = inject(Navigation);
  private readonly root = inject(RootState);
  private readonly helper = inject(ToviHelper);
  protected readonly comingSoon = COMING_SOON;
  protected readonly items = computed(() => cardServiceItems(this.root.features()));

  ionViewWillEnter(): void {
    this.nav.showBackButton('app.cardServices', true);
  }

  open(item: CardServiceItem): void {
    if (item.id) void this.nav.open(item.id);
    else this.helper.showToast(COMING_SOON);
  }
}
