import type { BrowserBack } from '../platform-tokens';

/** Marks the history entries of the trap: the one the page was opened on, and the one above it. */
export const BACK_MARK = 'toviBack';

/**
 * One history entry above the page's own takes the presses of Back: a press
 * lands on the page's entry, and the entry above is put back unless the app
 * lets the page go. An entry pushed without a tap since may be passed over by
 * the browser, so a tap re-arms the trap when it is down.
 *
 * Made before the app starts: its listener must come before the router's,
 * which would take the entry for an address to open (listeners on the window
 * run in the order they were added).
 */
export class BrowserBackTrap implements BrowserBack {
  private stays?: () => Promise<boolean>;
  private armed = false;

  constructor(private readonly win: Window | undefined = globalThis.window) {
    win?.addEventListener('popstate', (event) => this.popped(event), { capture: true });
    const rearm = () => {
      if (this.stays && !this.armed) this.arm();
    };
    win?.addEventListener('pointerdown', rearm, { capture: true });
    win?.addEventListener('keydown', rearm, { capture: true });
  }

  trap(stays: () => Promise<boolean>): void {
    const history = this.win?.history;
    if (this.stays || !history) return;
    this.stays = stays;
    history.replaceState({ ...(isRecord(history.state) ? history.state : {}), [BACK_MARK]: 'page' }, '');
    this.arm();
  }

  private popped(event: PopStateEvent): void {
    const stays = this.stays;
    if (!stays) return;
    // Every move in the browser's history is a press of Back: the app's history lives in the app.
    event.stopImmediatePropagation();
    const onPage = isRecord(event.state) && event.state[BACK_MARK] === 'page';
    if (onPage) this.armed = false;
    void stays().then(
      (stay) => {
        // Not staying: on down to the page's own entry, then past it.
        if (!stay) return this.win!.history.back();
        if (onPage) this.arm();
        this.win!.document.dispatchEvent(new Event('backbutton'));
      },
      () => {
        if (onPage) this.arm();
      },
    );
  }

  private arm(): void {
    this.armed = true;
    this.win!.history.pushState({ [BACK_MARK]: 'above' }, '');
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
