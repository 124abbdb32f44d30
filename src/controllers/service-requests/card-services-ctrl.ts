/*
 * Builds the menu of card requests from the feature table and opens the screen of the item tapped.
 * The filter is a plain function, so it can be checked without a component; the class feeds it the
 * current features and hands the item's id to the navigation.
 */
import { Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { featureOn, type FeatureTable } from '../../constants/feature-table';
import { Navigation } from '../../routes/navigation';
import type { ScreenId } from '../../routes/screen-table';
import { RootState } from '../../services/ui/root-state';

export interface CardServiceItem {
  readonly title: string;
  readonly id: ScreenId;
}

// A customer who lost a card asks for the block here, as from the side menu.
const ITEMS: readonly (CardServiceItem & { readonly entry: string })[] = [
  { title: 'New Card Request', entry: 'NewCard', id: 'app.newCardRequest' },
  { title: 'Card Upgrade Request', entry: 'CardUpgrade', id: 'app.cardUpgradeRequest' },
  { title: 'Card Block Request', entry: 'CardBlock', id: 'app.cardBlockRequest' },
];

/** The card-services items a feature table allows, in order. */
export function cardServiceItems(table: FeatureTable | null | undefined): CardServiceItem[] {
  // Each item is decided by its own entry in the CardServices group. The entry name is dropped
  // from the result, which leaves just title and id.
  return ITEMS.filter((i) => featureOn(table, 'CardServices', i.entry)).map(({ title, id }) => ({
    title,
    id,
  }));
}

/** Card services: requests about the customer's debit card. */
@Component({
  selector: 'card-services',
  imports: [IonContent, IonList, IonItem, IonLabel],
  templateUrl: '../../templates/cardServices.html',
})
export class CardServicesCtrl {
  private readonly nav = inject(Navigation);
  private readonly root = inject(RootState);
  /**
   * Computed, so the menu follows the features signal even while the screen is open.
   */
  protected readonly items = computed(() => cardServiceItems(this.root.features()));

  ionViewWillEnter(): void {
    this.nav.showBackButton('app.cardServices', true);
  }

  open(item: CardServiceItem): void {
    void this.nav.open(item.id);
  }
}
