import {
  PlatformUnavailable,
  appleMapsLink,
  geoLink,
  isOpenableUrl,
  isPhoneAppLink,
  mapsSearchLink,
  type AppExit,
  type DevicePlatform,
  type OnScreenKeyboard,
  type PhoneApps,
  type ScreenCapture,
  type Splash,
  type SystemBrowser,
} from '../platform-tokens';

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

/** Marks the page while protection is on (`data-screen-capture="blocked"` on the root element). */
export const SCREEN_CAPTURE_ATTRIBUTE = 'data-screen-capture';

/**
 * A page cannot keep itself out of screenshots: the state is only recorded,
 * on the object and on the page, so that the demo and the tests can see it.
 */
export class RecordedScreenCapture implements ScreenCapture {
  blocked = false;

  async setBlocked(blocked: boolean): Promise<void> {
    this.blocked = blocked;
    const root = globalThis.document?.documentElement;
    if (!root) return;
    if (blocked) root.setAttribute(SCREEN_CAPTURE_ATTRIBUTE, 'blocked');
    else root.removeAttribute(SCREEN_CAPTURE_ATTRIBUTE);
  }
}

/** A new browser tab stands for the system browser. */
export class BrowserSystemBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    if (!isOpenableUrl(url)) throw new PlatformUnavailable('opening ' + url.split(':')[0] + ' addresses');
    globalThis.open?.(url, '_blank', 'noopener');
  }
}

/** Marks the last address handed to the system (`data-opened-url` on the root element) instead of leaving the page. */
export const OPENED_URL_ATTRIBUTE = 'data-opened-url';

/** The simulated phone has no system browser or store: the address is recorded for the demo and the tests. */
export class RecordedSystemBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    if (!isOpenableUrl(url)) throw new PlatformUnavailable('opening ' + url.split(':')[0] + ' addresses');
    globalThis.document?.documentElement.setAttribute(OPENED_URL_ATTRIBUTE, url);
  }
}

function checkedLink(link: string): string {
  if (!isPhoneAppLink(link)) throw new PlatformUnavailable('opening ' + link.split(':')[0] + ' addresses');
  return link;
}

/**
 * A maps page opens in a new tab; `tel:` and `mailto:` go to the handlers the computer has,
 * also from a new tab, so that a web mail handler never replaces the app's page.
 */
export class BrowserPhoneApps implements PhoneApps {
  mapLink(place: string): string {
    return mapsSearchLink(place);
  }

  async open(link: string): Promise<void> {
    globalThis.open?.(checkedLink(link), '_blank', 'noopener');
  }
}

/** The simulated phone's links are those of its system; opening one is recorded (`data-opened-url`) as the system browser's are. */
export class RecordedPhoneApps implements PhoneApps {
  constructor(private readonly platform: DevicePlatform) {}

  mapLink(place: string): string {
    return this.platform === 'ios' ? appleMapsLink(place) : this.platform === 'android' ? geoLink(place) : mapsSearchLink(place);
  }

  async open(link: string): Promise<void> {
    globalThis.document?.documentElement.setAttribute(OPENED_URL_ATTRIBUTE, checkedLink(link));
  }
}
