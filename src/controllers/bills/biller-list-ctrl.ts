import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Navigation } from '../../routes/navigation';
import type { BillerRecord, CategoryRecord } from '../../services/models/bbps-requests';
import { BillerModel } from '../../services/models/biller-model';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { BbpsLogo, NearView } from './bbps-pieces';
import { indexedOnce, matching, sortedOnce, type SearchableBiller } from './biller-search';

const SCREEN = 'app.billerList';
/** Rows drawn at once; more come as the customer scrolls, so thousands never paint in one task. */
export const ROWS_PER_PAGE = 20;

/** A category's billers, by name, searched in any of their values. */
@Component({
  selector: 'biller-list-screen',
  imports: [IonContent, BbpsLogo, NearView],
  templateUrl: '../../templates/billerList.html',
})
export class BillerListCtrl {
  private readonly nav = inject(Navigation);
  private readonly model = inject(BillerModel);
  private readonly helper = inject(ToviHelper);
  private readonly category = this.nav.params<{ category?: CategoryRecord }>(SCREEN).category;

  private readonly sorted = signal<readonly BillerRecord[]>([]);
  private readonly index = signal<readonly SearchableBiller[] | null>(null);
  readonly search = signal('');
  readonly loaded = signal(false);
  private readonly rows = signal(ROWS_PER_PAGE);

  readonly filtered = computed(() => {
    const search = this.search();
    const index = this.index();
    if (search === '') return this.sorted();
    // Until the search texts are made, the name and id are all there is to search.
    if (!index) return this.sorted().filter((b) => `${b.blrName}\u0000${b.blrId}`.toLowerCase().includes(search.toLowerCase()));
    return matching(index, search);
  });
  readonly shown = computed(() => this.filtered().slice(0, this.rows()));
  readonly more = computed(() => this.shown().length < this.filtered().length);

  constructor() {
    // After the screen is built: the request and the list get tasks of their own.
    setTimeout(() => void this.load(), 0);
  }

  private async load(): Promise<void> {
    const id = this.category?.id;
    if (id === undefined || id === null) {
      this.loaded.set(true);
      return;
    }
    this.helper.show();
    try {
      const list = await this.model.getBillers({ filter: { category: id, city: '', state: '' } });
      this.sorted.set(await sortedOnce(list));
      this.loaded.set(true);
      this.helper.hide();
      this.index.set(await indexedOnce(list));
    } finally {
      if (!this.loaded()) this.helper.hide();
      this.loaded.set(true);
    }
  }

  onSearch(text: unknown): void {
    this.search.set(typeof text === 'string' ? text : '');
    this.rows.set(ROWS_PER_PAGE);
  }

  showMore(): void {
    this.rows.update((n) => n + ROWS_PER_PAGE);
  }

  open(biller: BillerRecord): Promise<boolean> {
    return this.nav.open('app.fetchBillBBPS', { category: this.category, biller });
  }
}
