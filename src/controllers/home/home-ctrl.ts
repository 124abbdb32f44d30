import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BANK_SETTINGS } from '../../constants/tokens';
import { Navigation } from '../../routes/navigation';
import { RootState } from '../../services/ui/root-state';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { Glyph } from '../shell/glyph';
import { UnknownOutcomes } from '../../services/outcomes/unknown-outcomes';
import { BBPS_TITLE, buildTiles, type HomeTile, type TileGrid } from './home-tiles';

/** Home: the tiles of the services the bank's feature table allows. */
@Component({
  selector: 'home-screen',
  imports: [IonContent, Glyph],
  templateUrl: '../../templates/home.html',
})
export class HomeCtrl {
  private readonly nav = inject(Navigation);
  private readonly helper = inject(ToviHelper);
  private readonly root = inject(RootState);
  private readonly unknownOutcomes = inject(UnknownOutcomes);
  protected readonly bankShortName = inject(BANK_SETTINGS).bankName;
  protected readonly bbpsTitle = BBPS_TITLE;
  readonly grid = signal<TileGrid>(buildTiles(null));

  ionViewWillEnter(): void {
    void this.enter();
  }

  /** Rebuilds the tiles from the held table, loading it first when there is none; a failed load leaves no tiles. */
  async enter(): Promise<void> {
    this.nav.showBackButton('app.home', false);
    const name = (this.root.accounts()[0] as { name?: unknown } | undefined)?.name;
    this.root.customerName.set(typeof name === 'string' ? name : '');
    let table = this.root.features();
    if (!table) table = await this.helper.getFeatures().catch(() => null);
    this.grid.set(buildTiles(table));
    // A payment whose outcome never came is named once a signed-in period, with its check.
    await this.unknownOutcomes.offerChecks().catch(() => undefined);
  }

  open(tile: HomeTile): void {
    void this.nav.open(tile.link.id, tile.link.params ?? {}, { rebuild: tile.srefOpts?.reload === true });
  }
}
