import { DestroyRef, Injectable, Injector, computed, inject, signal } from '@angular/core';
import { NavigationEnd, Router, type ActivatedRouteSnapshot, type UrlTree } from '@angular/router';
import { Subject, type Observable } from 'rxjs';
import { FEATURE_SWITCHES, SCREEN_GATE } from './feature-switches';
import { ScreenCache } from './screen-cache';
import {
  DEFAULT_SCREEN,
  screenRecord,
  type ScreenId,
  type ScreenParams,
  type ScreenRecord,
  type TitleContext,
} from './screen-table';

/** Route data key under which every screen route names its screen id. */
export const SCREEN_ID = 'screenId';

/** Opening one of these empties the screen cache, so that every screen is built afresh after the next sign-in. */
export const CACHE_CLEARING_SCREENS: readonly string[] = ['activation5', 'signIn'];

// Navigation state key that ties a router navigation to the request that started it.
const NAV_KEY = 'screenNav';

/** One step of the history: a screen and the parameters it was opened with. */
export interface ScreenEntry {
  readonly key: number;
  readonly id: ScreenId;
  readonly params: ScreenParams;
}

export interface OpenOptions {
  /** Build the screen afresh even when it is kept. */
  rebuild?: boolean;
  /** The screen becomes the root of the history, with no way back. */
  root?: boolean;
}

export type Direction = 'forward' | 'back' | 'root';

interface Intent {
  readonly entry: ScreenEntry;
  /** The screen must not come from the cache. */
  readonly fresh: boolean;
  readonly next: readonly ScreenEntry[];
  readonly direction: Direction;
}

interface BarState {
  title?: string;
  backButton?: boolean;
  navBar?: boolean;
  backAction?: () => void;
}

/** The screen id a route was made for (never inherited from a parent route). */
export function screenIdOf(route: ActivatedRouteSnapshot): string | undefined {
  const id: unknown = route.routeConfig?.data?.[SCREEN_ID];
  return typeof id === 'string' ? id : undefined;
}

/**
 * Owns the history of screens.
 *
 * The router shows screens through plain router outlets and `ScreenReuseStrategy`, not
 * through Ionic's page stack: Ionic keeps every page of the forward stack alive and
 * destroys popped pages, which is the opposite of what kept and rebuilt screens need.
 * Here a rebuilt screen is destroyed as soon as it is left (forward or back) and built
 * again from its history entry; a kept screen is detached into `ScreenCache` when left and
 * attached again, as it was, on its next entry, until the cache is emptied. Only the
 * screen on view and the kept ones are alive. Every navigation replaces the browser's
 * history entry: the history lives here, and parameters live in the entries, never in
 * the address.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly router = inject(Router);
  private readonly cache = inject(ScreenCache);
  private readonly injector = inject(Injector);
  private readonly history = signal<readonly ScreenEntry[]>([]);
  private readonly bars = signal<ReadonlyMap<number, BarState>>(new Map());
  private readonly lastDirection = signal<Direction>('root');
  private readonly intents = new Map<number, Intent>();
  private readonly enteredSubject = new Subject<ScreenEntry>();
  private keys = 0;

  private readonly titleContext: TitleContext = {
    featureOn: (group, entry) => this.injector.get(FEATURE_SWITCHES).isOn(group, entry),
  };

  /** The screen on view (null before the first navigation has ended). */
  readonly current = computed(() => this.history().at(-1) ?? null);
  readonly canGoBack = computed(() => this.history().length > 1);
  readonly direction = this.lastDirection.asReadonly();
  /** Each entry that comes on view, once its navigation has ended. */
  readonly entered: Observable<ScreenEntry> = this.enteredSubject.asObservable();

  /** The title bar text of the screen on view; null for a screen without a title. */
  readonly title = computed(() => {
    const entry = this.current();
    if (!entry) return null;
    const set = this.bars().get(entry.key)?.title;
    if (set !== undefined) return set;
    const rule = screenRecord(entry.id).title;
    return typeof rule === 'function' ? rule(entry.params, this.titleContext) : rule;
  });

  /** Whether the screen on view has the frame's title bar (a screen may go without). */
  readonly navBarShown = computed(() => {
    const entry = this.current();
    return !!entry && this.bars().get(entry.key)?.navBar !== false;
  });

  /** Whether the title bar offers "Back". */
  readonly backButtonShown = computed(() => {
    const entry = this.current();
    return this.canGoBack() && !!entry && this.bars().get(entry.key)?.backButton !== false;
  });

  constructor() {
    const events = this.router.events.subscribe((e) => {
      if (e instanceof NavigationEnd) this.landed();
    });
    inject(DestroyRef).onDestroy(() => {
      events.unsubscribe();
      this.enteredSubject.complete();
    });
  }

  /** Opens a screen. Opening the screen on view again replaces its history step. */
  open(id: ScreenId, params: ScreenParams = {}, options: OpenOptions = {}): Promise<boolean> {
    const instead = this.injector.get(SCREEN_GATE, null)?.(id);
    if (instead && instead !== id) return this.open(instead as ScreenId, { gated: id });
    const record = screenRecord(id);
    const entry: ScreenEntry = { key: ++this.keys, id, params: withDefaults(record, params) };
    const history = this.history();
    const root = options.root === true;
    const next = root
      ? [entry]
      : history.at(-1)?.id === id
        ? [...history.slice(0, -1), entry]
        : [...history, entry];
    if (options.rebuild) this.cache.drop(id);
    const fresh = options.rebuild === true || record.rebuilt;
    return this.go(record, { entry, fresh, next, direction: root ? 'root' : 'forward' });
  }

  /** Opens a screen as the root of the history, with no way back. */
  setRoot(
    id: ScreenId,
    params: ScreenParams = {},
    options: { rebuild?: boolean } = {},
  ): Promise<boolean> {
    return this.open(id, params, { ...options, root: true });
  }

  /** Goes back `steps` steps; resolves false, doing nothing, when the history is not that deep. */
  back(steps = 1): Promise<boolean> {
    const history = this.history();
    if (!Number.isInteger(steps) || steps < 1 || steps >= history.length)
      return Promise.resolve(false);
    const next = history.slice(0, history.length - steps);
    const entry = next[next.length - 1];
    const record = screenRecord(entry.id);
    return this.go(record, { entry, fresh: record.rebuilt, next, direction: 'back' });
  }

  /** Goes back `steps` steps, or to the first screen when the history is not that deep. */
  backAtMost(steps: number): Promise<boolean> {
    return this.back(Math.min(steps, this.history().length - 1));
  }

  /** The title bar's "Back": the action the screen on view set for it, else one step back. */
  titleBarBack(): void {
    const entry = this.current();
    const action = entry ? this.bars().get(entry.key)?.backAction : undefined;
    if (action) action();
    else void this.back();
  }

  /**
   * Replaces what the title bar's "Back" does for the screen's current entry;
   * undefined puts one step back in its place again.
   */
  setBackAction(id: ScreenId, action: (() => void) | undefined): void {
    this.setBar(id, { backAction: action });
  }

  /**
   * Takes the step below the screen's entry out of the history, so that going back
   * passes over it (a screen whose work is done, such as a used OTP entry).
   */
  dropPrevious(id: ScreenId): void {
    const history = this.history();
    const entry = this.entryOf(id);
    const at = entry ? history.indexOf(entry) : -1;
    if (at < 1) return;
    const dropped = history[at - 1];
    const next = [...history.slice(0, at - 1), ...history.slice(at)];
    this.history.set(next);
    if (!next.some((e) => e.id === dropped.id)) this.cache.drop(dropped.id);
  }

  /** Destroys every kept screen that is not on view; each is built afresh on its next entry. */
  clearCache(): void {
    this.cache.clear();
  }

  /** The parameters a screen was opened with, defaults applied; callable while the screen is being built. */
  params<T extends object = Record<string, unknown>>(id: ScreenId): T {
    return (this.entryOf(id)?.params ?? withDefaults(screenRecord(id), {})) as T;
  }

  /** For screens whose title is set by the screen itself. */
  setTitle(id: ScreenId, title: string): void {
    this.setBar(id, { title });
  }

  /** Hides or shows the title bar's "Back" for the screen's current entry. */
  showBackButton(id: ScreenId, shown: boolean): void {
    this.setBar(id, { backButton: shown });
  }

  /**
   * Hides or shows the title bar for the screen's current entry. A kept screen calls it
   * on every entry, since each entry starts with the bar shown.
   */
  showNavBar(id: ScreenId, shown: boolean): void {
    this.setBar(id, { navBar: shown });
  }

  /** Whether the navigation under way must build this screen afresh (for the reuse strategy). */
  rebuilds(id: string): boolean {
    const intent = this.pendingIntent();
    return !!intent && intent.fresh && intent.entry.id === id;
  }

  /**
   * Guard of every screen route: screens open through this service. An address typed,
   * restored or deep-linked opens the default screen instead, since a screen reached that
   * way has neither its parameters nor the state of the flow that leads to it.
   */
  admits(id: string): true | UrlTree {
    if (this.pendingIntent() || id === DEFAULT_SCREEN) return true;
    return this.router.parseUrl('/' + screenRecord(DEFAULT_SCREEN).address);
  }

  private go(record: ScreenRecord, intent: Intent): Promise<boolean> {
    if (CACHE_CLEARING_SCREENS.includes(record.id)) this.cache.clear();
    const key = ++this.keys;
    this.intents.set(key, intent);
    // The tap that asked for the screen is drawn first (its ripple, its pressed state): a
    // screen whose code is loaded would otherwise be built inside the tap's own frame.
    return afterNextPaint()
      .then(() =>
        this.router.navigateByUrl('/' + record.address, {
          replaceUrl: true,
          onSameUrlNavigation: 'reload',
          state: { [NAV_KEY]: key },
        }),
      )
      .finally(() => this.intents.delete(key));
  }

  private pendingIntent(): Intent | undefined {
    const key: unknown = this.router.currentNavigation()?.extras.state?.[NAV_KEY];
    return typeof key === 'number' ? this.intents.get(key) : undefined;
  }

  private entryOf(id: string): ScreenEntry | undefined {
    const pending = this.pendingIntent();
    if (pending?.entry.id === id) return pending.entry;
    const history = this.history();
    for (let i = history.length - 1; i >= 0; i--) if (history[i].id === id) return history[i];
    return undefined;
  }

  private setBar(id: ScreenId, change: BarState): void {
    const entry = this.entryOf(id);
    if (!entry) return;
    const bars = new Map(this.bars());
    bars.set(entry.key, { ...bars.get(entry.key), ...change });
    this.bars.set(bars);
  }

  private landed(): void {
    const intent = this.pendingIntent();
    let entry: ScreenEntry;
    if (intent) {
      entry = intent.entry;
      this.history.set(intent.next);
      this.lastDirection.set(intent.direction);
    } else {
      // Not opened through this service (launch, an address): it becomes the root.
      const id = leafScreenId(this.router.routerState.snapshot.root);
      if (!id) return;
      entry = { key: ++this.keys, id: id as ScreenId, params: withDefaults(screenRecord(id), {}) };
      this.history.set([entry]);
      this.lastDirection.set('root');
    }
    const live = new Set(this.history().map((e) => e.key));
    const bars = this.bars();
    if ([...bars.keys()].some((k) => !live.has(k))) {
      this.bars.set(new Map([...bars].filter(([k]) => live.has(k))));
    }
    // The screens that the navigation to sign-in has just left must not outlive it either.
    if (CACHE_CLEARING_SCREENS.includes(entry.id)) this.cache.clear();
    this.enteredSubject.next(entry);
  }
}

/** A task after the next frame has been drawn; a page that draws none (hidden) waits a little only. */
function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(done);
    const fallback = setTimeout(done, 100);
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(done);
    });
  });
}

function leafScreenId(root: ActivatedRouteSnapshot): string | undefined {
  let id: string | undefined;
  for (let r: ActivatedRouteSnapshot | null = root; r; r = r.firstChild) id = screenIdOf(r) ?? id;
  return id;
}

function withDefaults(record: ScreenRecord, given: ScreenParams): ScreenParams {
  const params: Record<string, unknown> = { ...record.params };
  for (const [name, value] of Object.entries(given)) {
    if (!Object.hasOwn(record.params, name)) {
      throw new Error(`Screen "${record.id}" takes no parameter "${name}"`);
    }
    if (value !== undefined) params[name] = value;
  }
  return Object.freeze(params);
}
