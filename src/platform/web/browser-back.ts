import type { BrowserBack } from '../platform-tokens';

/** Marks the history entries of the trap: the one the page was opened on, and the one above it. */
export const BACK_MARK = 'toviBack';

/**
 * One history entry above the page's own takes the presses of Back: a press
 * lands on the page's entry (its popstate is kept from the router, which
 * would take it for an address to open), and the entry above is put back
 * unless the app lets the page go. An entry pushed without a tap since may be
 * passed over by the browser, so a tap re-arms the trap when it is down.
 */
export class BrowserBackTrap implements BrowserBack {
  private installed = false;
  private armed = false;

  constructor(private readonly win: Window | undefined = globalThis.window) {}

  trap(stays: () => Promise<boolean>): void {
    const win = this.win;
    if (this.installed || !win?.history) return;
    this.installed = true;
    const history = win.history;
    history.replaceState({ ...(isRecord(history.state) ? history.state : {}), [BACK_MARK]: 'page' }, '');
    this.arm();
    win.addEventListener(
      'popstate',
      (event) => {
        if (!isRecord(event.state) || event.state[BACK_MARK] !== 'page') return;
        event.stopImmediatePropagation();
        this.armed = false;
        void stays().then(
          (stay) => {
            if (!stay) return history.back();
            this.arm();
            win.document.dispatchEvent(new Event('backbutton'));
          },
          () => this.arm(),
        );
      },
      { capture: true },
    );
    const rearm = () => {
      if (!this.armed) this.arm();
    };
    win.addEventListener('pointerdown', rearm, { capture: true });
    win.addEventListener('keydown', rearm, { capture: true });
  }

  private arm(): void {
    this.armed = true;
    this.win!.history.pushState({ [BACK_MARK]: 'above' }, '');
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
