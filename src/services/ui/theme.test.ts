/*
 * Runs Theme against a hand-made phone: a document whose dark media query can be flipped, and a
 * key-value store that works or rejects. Each test builds its own phone, awaits restore so that
 * the kept value has been read, then reads the choice signal and the dark class on a detached root
 * element. Flipping the setting calls the listeners that Theme registered in its constructor,
 * which is how a change on the phone reaches the class.
 */
import { DOCUMENT, Injector } from '@angular/core';
import { LOCAL_STORAGE, type LocalKeyValue } from '../../platform/platform-tokens';
import { DARK_CLASS, THEME_KEPT_AS, Theme, type ThemeChoice } from './theme';

/** A phone with its dark setting, its kept preferences, and the page's root element. */
function phone(options: { dark: boolean; kept?: string; storage?: 'works' | 'fails' }) {
  const listeners: (() => void)[] = [];
  // Theme holds on to this one object and reads matches anew at each apply, so changing it in
  // place is enough.
  const media = { matches: options.dark, addEventListener: (_: string, f: () => void) => listeners.push(f) };
  const root = document.createElement('html');
  const doc = { defaultView: { matchMedia: () => media }, documentElement: root } as unknown as Document;
  const kept = new Map<string, string>(options.kept === undefined ? [] : [[THEME_KEPT_AS, options.kept]]);
  const fails = options.storage === 'fails';
  const storage: LocalKeyValue = {
    get: async (key) => (fails ? Promise.reject(new Error('unreadable')) : (kept.get(key) ?? null)),
    set: async (key, value) => (fails ? Promise.reject(new Error('full')) : void kept.set(key, value)),
    remove: async (key) => void kept.delete(key),
  };
  // An injector per phone gives each its own Theme, so no choice leaks from one phone to another
  // within a test.
  const theme = Injector.create({
    providers: [Theme, { provide: DOCUMENT, useValue: doc }, { provide: LOCAL_STORAGE, useValue: storage }],
  }).get(Theme);
  const setPhoneDark = (dark: boolean) => {
    // Must change before the listeners run, because apply reads matches at that moment.
    media.matches = dark;
    listeners.forEach((f) => f());
  };
  return { theme, kept, setPhoneDark, dark: () => root.classList.contains(DARK_CLASS) };
}

describe('Theme', () => {
  it("follows the phone's dark setting, also as it changes, while nothing is chosen", async () => {
    const p = phone({ dark: true });
    await p.theme.restore();
    expect([p.theme.choice(), p.dark()]).toEqual(['system', true]);
    p.setPhoneDark(false);
    expect(p.dark()).toBe(false);
  });

  it.each<[ThemeChoice, boolean, boolean]>([
    ['light', true, false],
    ['dark', false, true],
    ['system', true, true],
  ])('a kept choice of %s on a phone set dark=%s draws dark=%s, and stays when the phone changes', async (kept, phoneDark, dark) => {
    const p = phone({ dark: phoneDark, kept });
    await p.theme.restore();
    expect([p.theme.choice(), p.dark()]).toEqual([kept, dark]);
    // 'system' is left out because it does follow the phone, so its class would change here.
    if (kept !== 'system') {
      p.setPhoneDark(!phoneDark);
      expect(p.dark()).toBe(dark);
    }
  });

  it('a choice in the menu applies at once and is kept on the phone', async () => {
    const p = phone({ dark: false });
    await p.theme.restore();
    await p.theme.choose('dark');
    expect([p.dark(), p.kept.get(THEME_KEPT_AS)]).toEqual([true, 'dark']);
    // Going back to 'system' is stored as a value like the others, not removed; the phone is
    // light, so the dark class goes.
    await p.theme.choose('system');
    expect([p.dark(), p.kept.get(THEME_KEPT_AS)]).toEqual([false, 'system']);
  });

  it("a kept value that is no choice, or storage that fails, leaves the phone's setting in charge; a choice still applies", async () => {
    const odd = phone({ dark: true, kept: 'sepia' });
    await odd.theme.restore();
    expect([odd.theme.choice(), odd.dark()]).toEqual(['system', true]);
    const broken = phone({ dark: true, storage: 'fails' });
    await broken.theme.restore();
    expect(broken.dark()).toBe(true);
    // choose draws before it writes and swallows the rejected write, so the await succeeds and the
    // class is already off.
    await broken.theme.choose('light');
    expect(broken.dark()).toBe(false);
  });
});
