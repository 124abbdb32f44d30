/*
 * Shows the transfer menu and opens the screen behind the chosen entry. The entries are computed
 * from the feature table and accounts held in `RootState`, so the menu follows those values
 * instead of being built once. Entering the screen asks for the feature table if it is not there
 * yet.
 */
import { Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { Navigation } from '../../routes/navigation';
import type { ScreenId } from '../../routes/screen-table';
import { RootState } from '../../services/ui/root-state';
import { FeatureMgr } from '../../services/models/feature-mgr';
import { ToviHelper } from '../../services/ui/tovi-helper';
import type { MenuEntry } from '../home/my-account-items';
import { Glyph } from '../shell/glyph';
import { fundsTransferItems } from './funds-transfer-items';

/** Funds Transfer: the transfers the bank's feature table allows, and the payees. */
@Component({
  selector: 'funds-transfer-main-screen',
  imports: [IonContent, IonList, IonListHeader, IonItem, IonLabel, Glyph],
  templateUrl: '../../templates/fundsTransferMain.html',
})
export class FundsTransferMainCtrl {
  private readonly nav = inject(Navigation);
  private readonly root = inject(RootState);
  private readonly helper = inject(ToviHelper);
  private readonly featureMgr = inject(FeatureMgr);
  protected readonly items = computed(() =>
    fundsTransferItems(this.root.features(), this.root.accounts().length),
  );

  ionViewWillEnter(): void {
    this.nav.showBackButton('app.fundsTransferMain', true);
    // A failed load is swallowed, leaving the menu as it is; the next entry tries again for as
    // long as `features` is still unset. Without the catch the failure would surface as an
    // unhandled rejection.
    if (!this.root.features()) void this.featureMgr.loadFeatures().catch(() => undefined);
  }

  open(item: MenuEntry): void {
    void this.nav.open(item.id);
  }

  manageBeneficiaries(): void {
    // `satisfies` makes the compiler reject an id that is not in the screen table.
    void this.nav.open('app.beneficiaries' satisfies ScreenId);
  }
}
