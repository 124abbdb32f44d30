import { DestroyRef, computed, inject, signal } from '@angular/core';
import { ServerConfig } from '../../constants/server-config';
import { Navigation } from '../../routes/navigation';
import { RestAPIService, isSuccess } from '../../services/channel/rest-api-service';
import { PhoneLinks } from '../../services/device/phone-links';
import { AtmLocationModel } from '../../services/models/atm-location-model';
import { BranchLocationModel } from '../../services/models/branch-location-model';
import { LOCATOR_KEYS } from '../../services/models/location-model';
import { ToviHelper } from '../../services/ui/tovi-helper';

/** An ATM as the bank lists it. */
export interface AtmRecord {
  readonly address?: unknown;
  readonly city?: unknown;
  readonly pinCode?: unknown;
  readonly [key: string]: unknown;
}

/** A branch as the bank lists it. */
export interface BranchRecord extends AtmRecord {
  readonly branchName?: unknown;
}

/** The records that hold the filter text in any of their values, letter case ignored. */
export function filterRecords<T extends AtmRecord>(
  records: readonly T[],
  text: string,
): readonly T[] {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return records;
  return records.filter((r) =>
    Object.values(r).some(
      (v) =>
        (typeof v === 'string' || typeof v === 'number') &&
        String(v).toLowerCase().includes(wanted),
    ),
  );
}

function recordList<T>(data: unknown): readonly T[] | null {
  return Array.isArray(data)
    ? (data.filter((r) => typeof r === 'object' && r !== null) as T[])
    : null;
}

/**
 * State, city, filter and result cards of a locator screen: the ATMs, or the
 * branches, of a city chosen by state and city. `lists` says which state lists
 * the screen asks for when it is built.
 */
export abstract class LocatorScreen {
  protected readonly nav = inject(Navigation);
  protected readonly helper = inject(ToviHelper);
  private readonly rest = inject(RestAPIService);
  private readonly atmModel = inject(AtmLocationModel);
  private readonly branchModel = inject(BranchLocationModel);
  private readonly links = inject(PhoneLinks);
  // Each request takes a ticket; a reply whose ticket is no longer the last one answers a
  // state, city or mode the customer has left, and is dropped.
  private tickets = 0;

  readonly statesforatm = signal<readonly string[]>([]);
  readonly statesforbranch = signal<readonly string[]>([]);
  readonly branchMode = signal(false);
  /** The state list shown: the one of the current mode, once it has arrived. */
  readonly states = computed(() =>
    this.branchMode() ? this.statesforbranch() : this.statesforatm(),
  );
  readonly cities = signal<readonly string[]>([]);
  readonly atms = signal<readonly AtmRecord[]>([]);
  readonly branches = signal<readonly BranchRecord[]>([]);
  readonly selectedState = signal('');
  readonly selectedCity = signal('');
  readonly filterText = signal('');
  readonly noATMsFound = signal(false);
  readonly noCitiesFound = signal(false);
  readonly noBranchesFound = signal(false);
  readonly noCitiesFoundBranch = signal(false);

  readonly shownAtms = computed(() => filterRecords(this.atms(), this.filterText()));
  readonly shownBranches = computed(() => filterRecords(this.branches(), this.filterText()));
  /** The cards of the current mode. */
  readonly shown = computed<readonly BranchRecord[]>(() =>
    this.branchMode() ? this.shownBranches() : this.shownAtms(),
  );
  /** The message card of the current mode, if any. */
  readonly message = computed(() => {
    const city = this.selectedCity();
    const state = this.selectedState();
    if (this.branchMode()) {
      if (this.noBranchesFound()) return `No branches found in ${city}.`;
      if (this.noCitiesFoundBranch()) return `No Cities with a branch found in ${state}.`;
    } else {
      if (this.noATMsFound()) return `No ATM found in ${city}.`;
      if (this.noCitiesFound()) return `No Cities with ATM found in ${state}.`;
    }
    return '';
  });

  constructor(lists: { readonly atms: boolean; readonly branches: boolean }) {
    inject(DestroyRef).onDestroy(() => this.tickets++);
    const keep = (
      list: Promise<readonly string[]> | readonly string[],
      into: (l: readonly string[]) => void,
    ) => void Promise.resolve(list).then(into, () => undefined); // no list: the drop-down stays empty
    if (lists.atms) keep(this.atmModel.getAtmStates(), (l) => this.statesforatm.set(l));
    if (lists.branches)
      keep(this.branchModel.getBranchStates(), (l) => this.statesforbranch.set(l));
  }

  async onStateChanged(state: string): Promise<void> {
    this.selectedState.set(state);
    if (!state) return;
    const ticket = ++this.tickets;
    const branchMode = this.branchMode();
    this.selectedCity.set('');
    this.cities.set([]);
    this.clearResults();
    this.clearFlags();
    const model = branchMode ? this.branchModel : this.atmModel;
    try {
      const cities = await model.getCitiesFor(state);
      if (ticket !== this.tickets) return;
      this.cities.set(cities);
      if (cities.length === 0) this.noCitiesFor(branchMode);
    } catch {
      if (ticket === this.tickets) this.noCitiesFor(branchMode);
    }
  }

  async onCityChanged(state: string, city: string): Promise<void> {
    this.selectedCity.set(city);
    this.clearFlags();
    this.filterText.set('');
    if (!city) return;
    const ticket = ++this.tickets;
    const branchMode = this.branchMode();
    this.clearResults();
    const path = branchMode ? ServerConfig.GET_BRANCH_ADDRESS : ServerConfig.GET_ATM_ADDRESS;
    const record = {
      ...this.helper.getCommonParams(),
      [LOCATOR_KEYS.state]: state,
      [LOCATOR_KEYS.city]: city,
    };
    let list: readonly AtmRecord[] | null = null;
    let transportFailed = false;
    try {
      const reply = await this.rest.sendRequest(path, record);
      list = isSuccess(reply) ? recordList<AtmRecord>(reply.data) : null;
    } catch {
      transportFailed = true; // the channel has shown its notice
    }
    if (ticket !== this.tickets) return;
    if (list && list.length > 0) {
      if (branchMode) this.branches.set(list);
      else this.atms.set(list);
    } else if (branchMode) {
      if (!transportFailed) this.noBranchesFound.set(true);
    } else {
      this.noATMsFound.set(true);
    }
  }

  onFilterChanged(text: unknown): void {
    this.filterText.set(typeof text === 'string' ? text : '');
  }

  /** The maps link of a card: its address with city, PIN code and the chosen state. */
  mapLinkOf(record: AtmRecord): string {
    return this.links.mapLink(record.address, record.city, record.pinCode, this.selectedState());
  }

  text(value: unknown): string {
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }

  protected switchMode(branchMode: boolean): void {
    this.tickets++;
    this.branchMode.set(branchMode);
    this.selectedState.set('');
    this.selectedCity.set('');
    this.filterText.set('');
    this.cities.set([]);
    this.clearResults();
    // Every message goes: one of the other mode would name a state no longer chosen.
    this.clearFlags();
  }

  private noCitiesFor(branchMode: boolean): void {
    if (branchMode) this.noCitiesFoundBranch.set(true);
    else this.noCitiesFound.set(true);
  }

  private clearResults(): void {
    this.atms.set([]);
    this.branches.set([]);
  }

  private clearFlags(): void {
    this.noATMsFound.set(false);
    this.noCitiesFound.set(false);
    this.noBranchesFound.set(false);
    this.noCitiesFoundBranch.set(false);
  }
}
