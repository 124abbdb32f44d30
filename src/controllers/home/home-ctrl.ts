import { Component, computed, inject, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { BANK_SETTINGS } from '../../constants/tokens';
import { formatRupees } from '../../services/ui/indian-amount';
import { Navigation } from '../../routes/navigation';
import { RootState } from '../../services/ui/root-state';
import { Language } from '../../services/i18n/language';
import { FeatureMgr } from '../../services/models/feature-mgr';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { Glyph } from '../shell/glyph';
import { UnknownOutcomes } from '../../services/outcomes/unknown-outcomes';
import { FailedTransfers, failureNotes, type WaitingTransfer } from '../transfers/failed-transfers';
import { BBPS_TITLE, buildTiles, type HomeTile, type TileGrid } from './home-tiles';

/** Home: the tiles of the services the bank's feature table allows. */
@Component({
  selector: 'home-screen',
  imports: [IonContent, IonButton, Glyph, TranslocoPipe],
  templateUrl: '../../templates/home.html',
})
export class HomeCtrl {
  private readonly nav = inject(Navigation);
  private readonly helper = inject(ToviHelper);
  private readonly featureMgr = inject(FeatureMgr);
  private readonly root = inject(RootState);
  private readonly unknownOutcomes = inject(UnknownOutcomes);
  protected readonly bankShortName = inject(BANK_SETTINGS).bankName;
  protected readonly bbpsTitle = BBPS_TITLE;
  private readonly language = inject(Language);
  /** The welcome line with the bank's name set apart, wherever the language puts it. */
  protected readonly welcome = computed(() => {
    this.language.current();
    const mark = '\u0000';
    const [before, after] = this.helper.text('home.welcome', { bank: mark }).split(mark);
    return [
      { text: before ?? '', bank: false },
      { text: this.bankShortName, bank: true },
      { text: after ?? '', bank: false },
    ].filter((part) => part.text !== '');
  });
  private readonly failedTransfers = inject(FailedTransfers);
  readonly grid = signal<TileGrid>(buildTiles(null));
  /** Transfers that failed after the debit and whose money is not back yet. */
  readonly failed = signal<readonly WaitingTransfer[]>([]);
  readonly failureNotes = failureNotes;

  ionViewWillEnter(): void {
    void this.enter();
  }

  /** Rebuilds the tiles from the held table, loading it first when there is none; a failed load leaves no tiles. */
  async enter(): Promise<void> {
    this.nav.showBackButton('app.home', false);
    const name = (this.root.accounts()[0] as { name?: unknown } | undefined)?.name;
    this.root.customerName.set(typeof name === 'string' ? name : '');
    let table = this.root.features();
    if (!table) table = await this.featureMgr.loadFeatures().catch(() => null);
    this.grid.set(buildTiles(table));
    // A payment whose outcome never came is named once a signed-in period, with its check.
    await this.unknownOutcomes.offerChecks().catch(() => undefined);
    this.failed.set(await this.failedTransfers.waiting());
  }

  /** What the customer reads about a failed transfer: amount and payee. */
  failedHeading(w: WaitingTransfer): string {
    const amount = typeof w.record.amount === 'string' ? (formatRupees(w.record.amount) ?? w.record.amount) : '';
    const payee = typeof w.record.channelPayeeName === 'string' ? w.record.channelPayeeName : '';
    return `Your transfer of ${amount} to ${payee} did not go through.`;
  }

  /** The history of that transfer's type, where its complaint is raised. */
  openFailed(w: WaitingTransfer): void {
    void this.nav.open('app.tranAuthHistory', { tranType: w.type });
  }

  open(tile: HomeTile): void {
    void this.nav.open(tile.link.id, tile.link.params ?? {}, { rebuild: tile.srefOpts?.reload === true });
  }
}
