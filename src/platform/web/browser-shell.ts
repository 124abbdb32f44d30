import type { AppExit, OnScreenKeyboard, Splash } from '../platform-tokens';

/** A desktop browser has no on-screen keyboard to close: taking the focus away does it on touch screens. */
export class BrowserKeyboard implements OnScreenKeyboard {
  async hide(): Promise<void> {
    const active = globalThis.document?.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  async disableScroll(): Promise<void> {
    // the page scrolls as a page does
  }
}

/** The start page's own splash element, when the page has one. */
export class BrowserSplash implements Splash {
  async hide(): Promise<void> {
    globalThis.document?.getElementById('splash')?.remove();
  }
}

export const CLOSED_NOTICE = 'The app has closed. Reload the page to start it again.';

/** A page cannot close itself: it replaces its content with a closed notice. */
export class BrowserAppExit implements AppExit {
  exit(): void {
    const doc = globalThis.document;
    if (!doc) return;
    const notice = doc.createElement('p');
    notice.textContent = CLOSED_NOTICE;
    notice.setAttribute('data-app-exit', '');
    doc.body.replaceChildren(notice);
  }
}
