/*
 * Checks the signed-in shell through its rendered page: menu items and groups, the swap of the
 * menu and back buttons, logout, language choice and the biometric switch. `setup` builds the
 * component on fake navigation, session and session actions but a real `RootState`, and returns
 * them all. A test then changes a signal, calls a method or clicks, awaits `render`, and reads the
 * elements or the recorded calls.
 */
import { signal, type Provider } from '@angular/core';
import { BiometricSignIn } from '../../app/biometric-sign-in';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Session } from '../../app/session';
import { SESSION_ACTIONS } from '../../app/shell-hooks';
import { bankFeatures } from '../../config/features';
import { Navigation } from '../../routes/navigation';
import { LOCAL_STORAGE } from '../../platform/platform-tokens';
import { RootState } from '../../services/ui/root-state';
import { FakeLocalStorage } from '../../testing/fake-platform';
import { AppShellCtrl } from './app-shell-ctrl';

/**
 * `extra` is spread in last, so a provider given by a test replaces an earlier one for the same
 * token.
 */
async function setup(extra: Provider[] = []) {
  // The same signal stands behind `canGoBack` and `backButtonShown`, so a single `set` in a test
  // changes both.
  const canGoBack = signal(false);
  const nav = {
    canGoBack,
    backButtonShown: canGoBack,
    current: signal({ key: 1, id: 'app.home', params: {} }),
    title: signal('Home'),
    direction: signal('root'),
    back: vi.fn(),
    titleBarBack: vi.fn(),
  };
  const session = { goToState: vi.fn(async () => true) };
  const actions = { confirmLogout: vi.fn(), logout: vi.fn(), isLoggedIn: () => true };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideRouter([]),
      { provide: Navigation, useValue: nav },
      { provide: Session, useValue: session },
      { provide: SESSION_ACTIONS, useValue: actions },
      { provide: LOCAL_STORAGE, useValue: new FakeLocalStorage() },
      ...extra,
    ],
  });
  // Must precede `createComponent`: the flag is set to true on purpose, so that a test can see the
  // constructor of the shell collapse it.
  const root = TestBed.inject(RootState);
  root.features.set(bankFeatures);
  root.showProfileMenu.set(true);
  const fixture = TestBed.createComponent(AppShellCtrl);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const texts = (selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim());
  // Signal changes reach the page only with the next change detection, so tests await this before
  // they read elements again.
  const render = () => fixture.whenStable();
  return { nav, session, actions, root, fixture, el, texts, render, sut: fixture.componentInstance };
}

describe('AppShellCtrl', () => {
  it('starts with every group collapsed and lists the items of the table', async () => {
    const { root, texts } = await setup();
    // `setup` left this flag true, so false here proves that creating the shell collapsed the
    // group.
    expect(root.showProfileMenu()).toBe(false);
    expect(texts('.side-menu-item')).toEqual(['Home', 'My Accounts', 'Funds Transfer', 'My Profile', 'Fraud and Blocking', 'Locate Us', 'Logout', 'Contact Us']);
    expect(texts('.side-menu-entry')).toEqual([]);
  });

  it('a group opens on a tap and is collapsed again in the turn after the menu closes', async () => {
    const { sut, root, texts, render } = await setup();
    sut.toggle('showProfileMenu');
    await render();
    expect(texts('.side-menu-entry')).toEqual(['Security Centre', 'Alerts', 'Change MPIN', 'Terms I accepted', 'Deregister']);
    // Installed before `menuClosed`, so that its `setTimeout` is caught, but after `render`, which
    // still runs on real timers.
    vi.useFakeTimers();
    try {
      sut.menuClosed();
      // Still open: `menuClosed` only schedules the collapse, and running the timers carries it
      // out.
      expect(root.showProfileMenu()).toBe(true);
      vi.runAllTimers();
      expect(root.showProfileMenu()).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('while a back step exists the menu is disabled and "Back" stands in for the menu button', async () => {
    const { nav, el, render } = await setup();
    // Both buttons stay in the bar, one hidden, so that swapping them leaves nothing behind.
    const menuButton = el.querySelector('ion-menu-button') as HTMLElement;
    const back = el.querySelector('.frame-back') as HTMLElement;
    expect([menuButton.hidden, back.hidden]).toEqual([false, true]);
    expect((el.querySelector('ion-menu') as HTMLIonMenuElement).disabled).toBe(false);
    nav.canGoBack.set(true);
    await render();
    // Compares the element itself, not just its presence: the button must be hidden, not removed
    // and created anew.
    expect(el.querySelector('ion-menu-button')).toBe(menuButton);
    expect([menuButton.hidden, back.hidden]).toEqual([true, false]);
    expect((el.querySelector('ion-menu') as HTMLIonMenuElement).disabled).toBe(true);
    expect(back.textContent).toContain('Back');
  });

  it('entries open their screen through goToState; "Logout" and the power button ask first', async () => {
    const { sut, session, actions, el } = await setup();
    sut.goToState('app.atms');
    expect(session.goToState).toHaveBeenCalledWith('app.atms');
    (el.querySelector('.frame-logout') as HTMLElement).click();
    // If no item were found, `?.` would skip the click without an error, but the count below would
    // then be 1 instead of 2.
    [...el.querySelectorAll('.side-menu-item')].find((e) => e.textContent?.trim() === 'Logout')?.dispatchEvent(new Event('click'));
    expect(actions.confirmLogout).toHaveBeenCalledTimes(2);
  });

  it('a language chosen in the menu changes the menu, the title and the bar at once', async () => {
    const { el, texts, render } = await setup();
    const choices = [...el.querySelectorAll<HTMLButtonElement>('.language-choice')];
    expect(choices.map((b) => [b.textContent?.trim(), b.lang, b.getAttribute('aria-pressed')])).toEqual([
      ['English', 'en', 'true'],
      ['हिन्दी', 'hi', 'false'],
      ['मराठी', 'mr', 'false'],
    ]);
    choices[2]!.click();
    // The click gives no promise to await, so the first item is polled until it has changed; the
    // other texts are compared after that.
    await vi.waitFor(() => expect(texts('.side-menu-item')[0]).toBe('मुख्यपृष्ठ'));
    await render();
    expect(texts('.side-menu-item')).toEqual(['मुख्यपृष्ठ', 'माझी खाती', 'निधी हस्तांतरण', 'माझी प्रोफाइल', 'फसवणूक आणि बंदी', 'शाखा / ATM शोधा', 'लॉग आउट', 'संपर्क साधा']);
    // The back label can be read although no back step exists, because that button is hidden
    // rather than taken out of the page.
    expect([texts('.frame-title')[0], texts('.frame-back-label')[0], el.querySelector('.frame-logout')?.getAttribute('aria-label')]).toEqual([
      'मुख्यपृष्ठ',
      'मागे',
      'लॉग आउट',
    ]);
    expect(choices[2]!.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('AppShellCtrl fingerprint / face switch', () => {
  // Stands in for `BiometricSignIn`: `available` is what the device reports, `turnsOn` is how an
  // attempt to switch on ends. `turnOn` writes its result to `on` as well, so the state and the
  // returned value agree.
  function biometric(available: boolean, turnsOn: boolean) {
    const on = signal(false);
    return {
      state: { on, load: async () => undefined },
      isAvailable: vi.fn(async () => available),
      turnOn: vi.fn(async () => {
        on.set(turnsOn);
        return turnsOn;
      }),
      turnOff: vi.fn(async () => on.set(false)),
    };
  }

  it('shows only where the device can do it', async () => {
    const { sut, el, render } = await setup([{ provide: BiometricSignIn, useValue: biometric(false, true) }]);
    // Awaits the refresh of the switch, so the toggle is looked for only after the device has been
    // asked.
    await sut.menuOpening();
    await render();
    expect(el.querySelector('ion-toggle')).toBeNull();
  });

  it('follows what the bank registered: a switch turned on that could not be stays off', async () => {
    // The device is able, but switching on fails: the case where the user's tap and the registered
    // state differ.
    const fake = biometric(true, false);
    const { sut, el, render } = await setup([{ provide: BiometricSignIn, useValue: fake }]);
    await sut.menuOpening();
    await render();
    expect(el.querySelector('ion-toggle')?.textContent?.trim()).toBe('Fingerprint / face sign-in');
    const toggle = sut.biometricSwitch()!;
    await toggle.toggled(true);
    // One attempt was made and the switch still reads off, so it shows the state and not the tap.
    expect([fake.turnOn.mock.calls.length, toggle.on()]).toEqual([1, false]);
    // From here on switching on succeeds. The same fake stays in place, so the component needs no
    // new setup.
    fake.turnOn.mockImplementation(async () => {
      fake.state.on.set(true);
      return true;
    });
    await toggle.toggled(true);
    expect(toggle.on()).toBe(true);
    await toggle.toggled(false);
    expect([fake.turnOff.mock.calls.length, toggle.on()]).toEqual([1, false]);
  });
});
