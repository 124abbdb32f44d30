import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Platform } from '@ionic/angular/platform';
import { BANK_SETTINGS } from '../constants/tokens';
import { APP_EXIT, KEYBOARD, PUSH_TOKEN, SPLASH_SCREEN } from '../platform/platform-tokens';
import { DeviceGuard } from '../services/device/device-guard';
import { isSuccess, type BankReply } from '../services/channel/rest-api-service';
import { FirstNavigation } from '../routes/first-navigation';
import { Navigation } from '../routes/navigation';
import { PayloadCipher } from '../services/channel/payload-cipher';
import { DeviceInfo } from '../services/device/device-info';
import { DbServiceBBPS } from '../services/stores/db-service-bbps';
import { DbServiceNewAuth } from '../services/stores/db-service-new-auth';
import { FcmTokenModel } from '../services/stores/fcm-token-model';
import { Language } from '../services/i18n/language';
import { IonicOverlays } from '../services/ui/ionic-overlays';
import { ToviHelper } from '../services/ui/tovi-helper';
import { AuthV2, WELCOME_SCREEN } from './auth-v2';
import { BackButtonPolicy } from './back-button';
import { ConnectivityMonitor } from './connectivity-monitor';
import { Session } from './session';
import { SessionExpiry } from './session-expiry';
import { VOID_REGISTRATION_CODES, VOID_REGISTRATION_SENTENCE, VOID_REGISTRATION_TITLE } from './void-registration';

export { VOID_REGISTRATION_CODES, VOID_REGISTRATION_SENTENCE, VOID_REGISTRATION_TITLE } from './void-registration';
export const ERROR_TITLE = 'Error';
export const UNREADABLE_REPLY_TEXT = 'The bank could not be understood just now. Please try again later.';
export const RECORD_DISCARDED_TITLE = 'Please Register Again';
export const RECORD_DISCARDED_TEXT =
  'The registration kept on this phone could not be read, so it has been removed. Please register this phone again to use mobile banking.';
export const UNSAFE_DEVICE_TEXT =
  'For your security, mobile banking cannot run on this device (it is rooted, emulated or the app has been altered).';

/** The longest start-up waits for a drawn frame, and then for an idle moment, once the first screen is up. */
const IDLE_WAIT_MS = 2000;

/** From launch to the first screen, in order. */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly platform = inject(Platform);
  private readonly settings = inject(BANK_SETTINGS);
  private readonly cipher = inject(PayloadCipher);
  private readonly guard = inject(DeviceGuard);
  private readonly keyboard = inject(KEYBOARD);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly exit = inject(APP_EXIT);
  private readonly helper = inject(ToviHelper);
  private readonly overlays = inject(IonicOverlays);
  private readonly authDb = inject(DbServiceNewAuth);
  private readonly bbpsDb = inject(DbServiceBBPS);
  private readonly device = inject(DeviceInfo);
  private readonly auth = inject(AuthV2);
  private readonly session = inject(Session);
  private readonly connectivity = inject(ConnectivityMonitor);
  private readonly backButton = inject(BackButtonPolicy);
  private readonly expiry = inject(SessionExpiry);
  private readonly firstNavigation = inject(FirstNavigation);
  private readonly nav = inject(Navigation);
  private readonly push = inject(PUSH_TOKEN);
  private readonly fcm = inject(FcmTokenModel);
  private readonly language = inject(Language);

  /** Resolves when the concurrent steps have settled; nothing here throws. */
  async run(): Promise<void> {
    try {
      await this.steps();
    } finally {
      // Whatever happened, a screen shows.
      this.firstNavigation.openAddress();
    }
  }

  private async steps(): Promise<void> {
    this.expiry.install();
    await this.platform.ready();
    // Not awaited: the first screen shows in English and changes once the kept language's file has come.
    void this.language.restore().catch(() => undefined);
    // Where there is a registration database to read, the default screen shows while the
    // checks run and start-up decides, as it did before the first screen was held back.
    const storeExists = this.authDb.exists();
    void storeExists.then((exists) => (exists ? this.firstNavigation.openAddress() : this.firstNavigation.prefetch(WELCOME_SCREEN)));

    if (this.settings.secureApi) {
      // A cipher that cannot start leaves every request to fail with its toast.
      await this.cipher.init().catch(() => undefined);
    }
    if (!(await this.deviceIsSafe())) return;
    await this.keyboard.disableScroll().catch(() => undefined);

    // A first launch has no registration database, so no registration: its first screen
    // is decided at once, and the database (with the SQL engine it may have to fetch)
    // opens once that screen is drawn, not in front of it. A returning launch decides
    // from the database, with the default screen drawn first.
    const opened = (await storeExists) ? this.screenDrawn().then(() => this.authDb.initDB()) : null;
    const firstScreen = this.decideFirstScreen(opened ?? Promise.resolve());
    const screenUp = firstScreen.catch(() => undefined).then(() => this.screenDrawn());
    const storesOpen = opened ?? screenUp.then(() => this.authDb.initDB());
    // With the first screen drawn, the overlays' code comes before it may be needed offline.
    void screenUp.then(() => this.overlays.prefetch());
    void screenUp.then(() => this.pushToken());
    // Bills are paid only once registered: a first launch leaves the bill cache (and its
    // library) to the first bill screen, which opens it itself.
    void storeExists
      .then((exists) => (exists ? screenUp.then(() => this.bbpsDb.initDB()) : undefined))
      .catch(() => undefined);
    const offline = this.connectivity.isOffline().then((off) => off && this.connectivity.showNoConnectionAlert());
    // The token request needs the identity, and the profile id from the opened store.
    const token = this.device.init().then(
      () => storesOpen.catch(() => undefined).then(() => this.appToken()),
      () => this.hideSplash(),
    );

    this.backButton.install();
    this.connectivity.startWatching();
    await Promise.allSettled([firstScreen, offline, token]);
  }

  /** The push token for registration and sign-in; a platform without push messages leaves it empty. */
  private async pushToken(): Promise<void> {
    const token = await this.push.getToken().catch(() => '');
    if (typeof token === 'string' && token.trim() !== '') this.fcm.setfcmToken(token.trim());
  }

  private async deviceIsSafe(): Promise<boolean> {
    const report = await this.guard.report();
    if (!report.rooted && report.signatureValid && !report.emulator) return true;
    await this.hideSplash();
    void this.helper.showAlert(ERROR_TITLE, UNSAFE_DEVICE_TEXT, () => this.exit.exit());
    return false;
  }

  /** With the registration database unreadable no decision is made: the default screen stays. */
  private async decideFirstScreen(storesOpen: Promise<void>): Promise<void> {
    try {
      await storesOpen;
      await this.device.init();
    } catch {
      this.firstNavigation.openAddress();
      return;
    }
    this.firstNavigation.openedByStartUp();
    await this.auth.showFirstScreenV2(this.device.cards);
    if (this.authDb.takeDiscarded()) void this.helper.showAlert(RECORD_DISCARDED_TITLE, RECORD_DISCARDED_TEXT);
  }

  private async appToken(): Promise<void> {
    try {
      await this.auth.getAppToken();
    } catch (failure) {
      await this.hideSplash();
      this.reportTokenFailure(failure);
    }
  }

  private reportTokenFailure(failure: unknown): void {
    // A transport failure has had its toast; a missing registration is not a failure to show.
    const reply = failure as BankReply | null;
    if (!reply || typeof reply !== 'object' || !('success' in reply) || isSuccess(reply)) return;
    const code = reply.response?.mappErrorCode ?? '';
    const text = reply.response?.mappErrorResponse ?? '';
    if (VOID_REGISTRATION_CODES.includes(code)) {
      void this.helper.showAlert(VOID_REGISTRATION_TITLE, text + VOID_REGISTRATION_SENTENCE, () => void this.session.deregister());
    } else {
      void this.helper.showAlert(ERROR_TITLE, text || this.helper.getErrorMessage(reply, UNREADABLE_REPLY_TEXT));
    }
  }

  private hideSplash(): Promise<void> {
    return this.splash.hide().catch(() => undefined);
  }

  /**
   * A screen has come on view and a frame with it has been drawn, then the page is idle.
   * An idle callback alone can come before the frame is drawn.
   */
  private async screenDrawn(): Promise<void> {
    // A screen whose code cannot come still lets the work behind it start.
    if (!this.nav.current()) await Promise.race([firstValueFrom(this.nav.entered), delay(IDLE_WAIT_MS)]);
    await frameDrawn();
    await contentPainted();
    await whenIdle();
  }
}

/**
 * The browser has reported the largest paint so far, which it does once that frame is on
 * the glass: a frame drawn by the page can still be on its way to the screen, and requests
 * started then would compete with it. A browser that reports no paints goes on at once.
 */
function contentPainted(): Promise<void> {
  const Observer = globalThis.PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) return Promise.resolve();
  return new Promise((done) => {
    const finish = () => {
      clearTimeout(timer);
      observer.disconnect();
      done();
    };
    // A page with nothing to paint, or one the customer has already touched, reports no more.
    const timer = setTimeout(finish, IDLE_WAIT_MS);
    const observer = new Observer(finish);
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/** The frame after the next one has begun: the next one has been drawn. A hidden page draws none. */
function frameDrawn(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestAnimationFrame !== 'function') return done();
    const timer = setTimeout(done, IDLE_WAIT_MS);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(timer);
        done();
      }),
    );
  });
}

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** The next moment the page has nothing to do. */
function whenIdle(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout: IDLE_WAIT_MS });
    else setTimeout(done, 0);
  });
}
