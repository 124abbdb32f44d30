/*
 * Turns the feature table held in RootState into a list of history items and opens the history
 * screen for the one chosen. The list is computed, so it follows the table when that arrives after
 * the screen is shown.
 */
import { Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranTypes } from '../../constants/tran-types';
import { Navigation } from '../../routes/navigation';
import { RootState } from '../../services/ui/root-state';
import { FeatureMgr } from '../../services/models/feature-mgr';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { Glyph } from '../shell/glyph';
import { historyItems, type HistoryItem } from './history-items';

/** Transaction History: the transfer types whose past transfers can be looked up. */
@Component({
  selector: 'auth-screen',
  imports: [IonContent, IonList, IonItem, IonLabel, Glyph],
  templateUrl: '../../templates/authmain.html',
})
export class AuthCtrl {
  private readonly nav = inject(Navigation);
  private readonly root = inject(RootState);
  private readonly helper = inject(ToviHelper);
  private readonly featureMgr = inject(FeatureMgr);
  readonly tranTypes = TranTypes;
  protected readonly items = computed(() => historyItems(this.root.features()));

  ionViewWillEnter(): void {
    this.nav.showBackButton('app.authtransaction', true);
    // The table is requested when none is held yet. A failed load is swallowed here, and as long
    // as the table stays unset the next entry asks again.
    if (!this.root.features()) void this.featureMgr.loadFeatures().catch(() => undefined);
  }

  open(item: HistoryItem): void {
    void this.nav.open('app.tranAuthHistory', { tranType: item.tranType });
  }
}
