/*
 * Lists the account services that the feature table held in RootState allows, and opens the screen
 * of the chosen one. Entering the screen asks for the table when none is held; the loaded result
 * is not used here, so the list changes only through what RootState holds.
 */
import { Component, computed, inject } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Navigation } from '../../routes/navigation';
import { RootState } from '../../services/ui/root-state';
import { FeatureMgr } from '../../services/models/feature-mgr';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { Glyph } from '../shell/glyph';
import { myAccountItems, type MenuEntry } from './my-account-items';

/** My Account: the account services the bank's feature table allows. */
@Component({
  selector: 'my-account-main-screen',
  imports: [IonContent, IonList, IonItem, IonLabel, Glyph, TranslocoPipe],
  templateUrl: '../../templates/myAccountMain.html',
})
export class MyAccountMainCtrl {
  private readonly nav = inject(Navigation);
  private readonly root = inject(RootState);
  private readonly helper = inject(ToviHelper);
  private readonly featureMgr = inject(FeatureMgr);
  protected readonly items = computed(() => myAccountItems(this.root.features()));

  ionViewWillEnter(): void {
    // A failed load is swallowed and the list stays as it was; the next entry tries again while no
    // table is held.
    if (!this.root.features()) void this.featureMgr.loadFeatures().catch(() => undefined);
  }

  open(item: MenuEntry): void {
    void this.nav.open(item.id);
  }
}
