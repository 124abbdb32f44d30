import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { alertController, modalController } from '@ionic/core/components';
import type { Subscription } from 'rxjs';
import { BROWSER_BACK } from '../platform/platform-tokens';
import { Navigation, screenIdOf } from '../routes/navigation';
import { APP_EXIT, SESSION_ACTIONS, SESSION_UI } from './shell-hooks';

export const SHELL_BACK_PRIORITY = 100;
export const SCREEN_BACK_PRIORITY = 101;
/** Two presses on the home screen within this many milliseconds ask to log out. */
export const DOUBLE_BACK_WINDOW_MS = 2000;
export const DOUBLE_BACK_HINT = 'Press back again to logout.';

const SIGN_IN_SCREENS: readonly string[] = ['activation5', 'signIn'];

type BackHandler = (processNextHandler: () => void) => Promise<unknown> | void;

/**
 * Open popups, modal sheets and the side menu take the back button before any screen:
 * Ionic ranks them at or below the shell's priority, unlike the screens' order of old.
 */
@Injectable({ providedIn: 'root' })
export class OverlayCheck {
  // Ionic's own lookups of the top popup and sheet, without their components' code.
  private readonly alerts = alertController;
  private readonly modals = modalController;
  private readonly menus = inject(MenuController);

  async anyOpen(): Promise<boolean> {
    const [alert, modal, menu] = await Promise.all([
      this.alerts.getTop(),
      this.modals.getTop(),
      this.menus.isOpen(),
    ]);
    return !!alert || !!modal || menu;
  }
}

/**
 * The shell's hardware back button: double press on home, app exit on sign-in, else what the
 * title bar's "Back" does (a screen's own guard, or one step back). In a browser tab the
 * browser's Back is the same button while the app has a step to go back to (or is home, or
 * shows a popup); on a first screen it leaves the page, as a browser's Back does.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonPolicy {
  private readonly platform = inject(Platform);
  private readonly nav = inject(Navigation);
  private readonly overlays = inject(OverlayCheck);
  private readonly session = inject(SESSION_ACTIONS);
  private readonly app = inject(APP_EXIT);
  private readonly ui = inject(SESSION_UI);
  private readonly browserBack = inject(BROWSER_BACK, { optional: true });
  private subscription?: Subscription;

  exitCount = 0;

  install(): void {
    this.exitCount = 0;
    this.subscription?.unsubscribe();
    this.subscription = this.platform.backButton.subscribeWithPriority(
      SHELL_BACK_PRIORITY,
      (next) => this.press(next),
    );
    this.browserBack?.trap(() => this.keepsBrowserBack());
  }

  /** Whether the browser's Back stays in the app. */
  async keepsBrowserBack(): Promise<boolean> {
    return this.nav.canGoBack() || this.nav.current()?.id === 'app.home' || (await this.overlays.anyOpen());
  }

  async press(processNextHandler: () => void = () => undefined): Promise<void> {
    if (await this.overlays.anyOpen()) return processNextHandler();
    const id = this.nav.current()?.id;
    if (id === 'app.home') {
      this.exitCount++;
      setTimeout(() => (this.exitCount = 0), DOUBLE_BACK_WINDOW_MS);
      if (this.exitCount === 1) {
        this.ui.showMessageToast(DOUBLE_BACK_HINT);
      } else {
        this.exitCount = 0;
        this.session.confirmLogout();
      }
    } else if (id && SIGN_IN_SCREENS.includes(id)) {
      this.app.exit();
    } else {
      this.nav.titleBarBack();
    }
  }
}

/**
 * For a screen with its own back behaviour: call it while the screen is being built. The
 * handler takes the hardware back button while this screen is on view (installed when it
 * is entered, removed when it is left or destroyed).
 */
export function screenBackButton(handler: BackHandler): void {
  const nav = inject(Navigation);
  const platform = inject(Platform);
  const overlays = inject(OverlayCheck);
  const id = screenIdOf(inject(ActivatedRoute).snapshot);
  const destroyRef = inject(DestroyRef);
  let installed: Subscription | undefined;
  const remove = () => {
    installed?.unsubscribe();
    installed = undefined;
  };
  nav.entered.pipe(takeUntilDestroyed(destroyRef)).subscribe((entry) => {
    if (entry.id !== id) return remove();
    installed ??= platform.backButton.subscribeWithPriority(SCREEN_BACK_PRIORITY, async (next) =>
      (await overlays.anyOpen()) ? next() : handler(next),
    );
  });
  destroyRef.onDestroy(remove);
}
