/*
 * Boots the client's real routes, channel and screens on the web platform and signs a demo
 * customer in by program, so that a browser test can start at the account screens. The app
 * initializer starts the sign-in without waiting for it, so the app comes up while the requests
 * are still running. Progress and failure are reported through an object on window, which a test
 * polls for its state and then uses to open screens. The requests build on each other: token,
 * token status, registration, login, and then the parameters shared by later calls.
 */
import {
  ErrorHandler,
  Injectable,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppErrorHandler } from '../../src/app/app-error-handler';
import { deriveAppToken } from '../../src/app/app-token';
import { Session } from '../../src/app/session';
import { SESSION_ACTIONS, SESSION_UI } from '../../src/app/shell-hooks';
import { WEB_PLACEHOLDERS } from '../../src/constants/device-placeholders';
import { ServerConfig } from '../../src/constants/server-config';
import { BANK_SETTINGS } from '../../src/constants/tokens';
import { providePlatform } from '../../src/platform/provide-platform';
import { Navigation } from '../../src/routes/navigation';
import { routes } from '../../src/routes/routes';
import { ScreenReuseStrategy } from '../../src/routes/screen-reuse-strategy';
import type { ScreenId } from '../../src/routes/screen-table';
import { CommonParameters } from '../../src/services/channel/common-parameters';
import { PayloadCipher } from '../../src/services/channel/payload-cipher';
import { provideChannel } from '../../src/services/channel/provide-channel';
import { BUILD_SETTINGS } from '../../src/constants/bank-settings';
import { provideI18n } from '../../src/services/i18n/provide-i18n';
import {
  FORM_TYPE,
  RestAPIService,
  isSuccess,
  type BankReply,
  type EnvelopeSigner,
} from '../../src/services/channel/rest-api-service';
import { DeviceKey, LOGIN_SIGNED } from '../../src/services/device/device-key';
import { AccountsModel } from '../../src/services/models/accounts-model';
import { ToviHelper } from '../../src/services/ui/tovi-helper';

/** What a browser test reads and drives on the accounts test page. */
export interface AccountsHarnessHook {
  /** "signed-in" once the customer is in; otherwise what went wrong. */
  state: string;
  /**
   * Passes on the result of Navigation.open for the given screen; meant for use once state is
   * "signed-in".
   */
  open(id: ScreenId): Promise<boolean>;
}

/**
 * Adds the property to the global Window type from inside a module. It is optional because it does
 * not exist until start has run.
 */
declare global {
  interface Window {
    accountsHarness?: AccountsHarnessHook;
  }
}

// The sandbox's demo customer (docs/sandbox.md); the MPIN is any that is not weak.
const SECURITY_CODE = 'ORV12345';
const MPIN = '2580';
const form = { 'Content-Type': FORM_TYPE };

/**
 * Each byte becomes two digits, so 10 gives "0a" and not "a"; without the padding the text could
 * be shorter than 64 characters and two digests could look alike.
 */
async function sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)),
  );
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Enrols the development platform's device as the sandbox's demo customer and
 * signs in, through the client's own request service, so that the account
 * screens can be shown against the sandbox before the sign-in screens exist.
 */
@Injectable({ providedIn: 'root' })
class AccountsHarness {
  private readonly platform = inject(Platform);
  private readonly cipher = inject(PayloadCipher);
  private readonly rest = inject(RestAPIService);
  private readonly common = inject(CommonParameters);
  private readonly settings = inject(BANK_SETTINGS);
  private readonly accounts = inject(AccountsModel);
  private readonly nav = inject(Navigation);
  private readonly deviceKey = inject(DeviceKey);
  private readonly helper = inject(ToviHelper);

  async start(): Promise<void> {
    // Published before the first await, so that a test can read "starting" while the rest is under
    // way.
    const hook: AccountsHarnessHook = {
      state: 'starting',
      open: (id) => this.nav.open(id),
    };
    window.accountsHarness = hook;
    try {
      await this.platform.ready();
      // The cipher is made ready before the first request goes out, and signIn stores the session
      // before the accounts are loaded.
      await this.cipher.init();
      await this.signIn();
      await this.accounts.loadAccounts();
      await this.nav.setRoot('app.myAccountMain');
      // Set last, so "signed-in" also means that the accounts are loaded and their main screen is
      // the root.
      hook.state = 'signed-in';
    } catch (e) {
      // Nothing is thrown out of start, because nobody awaits it; a value that is no Error is
      // written as JSON, since its plain text form could say nothing useful.
      hook.state = 'failed: ' + (e instanceof Error ? e.message : JSON.stringify(e));
    }
  }

  private async signIn(): Promise<void> {
    const s = this.settings;
    const device = { bank: s.bankId, 'device-id': WEB_PLACEHOLDERS.deviceId };
    // The hash covers the app id followed by the MPIN. Registration and login send this same
    // value, never the digits themselves.
    const pin = await sha256Hex(s.appId + MPIN);
    const token = await this.call(ServerConfig.GET_TOKEN, device);
    const { id, tokenValue } = token['tokenInfo'] as { id: string; tokenValue: string };
    // The reply is not used: call throws on a refusal, so getting past this line is the result.
    await this.call(ServerConfig.GET_TOKEN_STATUS, { ...device, 'token-id': id });
    const registered = await this.call(ServerConfig.SET_PIN_ACTIVATE, {
      ...device,
      'token-id': id,
      name: 'Asha V',
      'email-id': '',
      pin,
      'app-id': s.appId,
      'acc-validation-data': SECURITY_CODE,
      'app-version': s.version,
      'token-fcm': '',
      'device-key': await this.deviceKey.create(),
    });
    // Built after the registration, whose reply supplies the profile id. The hashed pin is kept
    // out, because this record is later stored for all calls.
    const fields = {
      ...device,
      'app-id': s.appId,
      'app-version': s.version,
      'app-token': await deriveAppToken(id, tokenValue, s.appId),
      'profile-id': String(registered['profileId']),
      'push-token': '',
    };
    // The proof is made over the same record that is sent, pin included; if the two differed, it
    // would not match the request.
    const login = await this.call(ServerConfig.LOGIN, { ...fields, pin }, (envelopeStamp) =>
      this.deviceKey.prove(ServerConfig.LOGIN, { ...fields, pin }, LOGIN_SIGNED, envelopeStamp),
    );
    this.common.set({ ...fields, 'session-id': login['sessionId'] });
  }

  /**
   * Turns a refused reply into an error that begins with the path, so signIn can read each reply
   * as a success and the hook's state names the step that failed.
   */
  private async call(path: string, record: Record<string, unknown>, sign?: EnvelopeSigner): Promise<BankReply> {
    const reply = await this.rest.sendRequestWithHeader(path, record, form, true, sign);
    if (!isSuccess(reply))
      throw new Error(path + ': ' + this.helper.getErrorMessage(reply, 'refused'));
    return reply as BankReply;
  }
}

/** The client's own configuration on the web platform, with the sign-in above in place of start-up. */
export const accountsHarnessConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    provideRouter(routes),
    { provide: RouteReuseStrategy, useClass: ScreenReuseStrategy },
    providePlatform({ kind: 'web', phone: null }),
    provideChannel(),
    ...provideI18n(BUILD_SETTINGS.regionalLanguage),
    { provide: SESSION_ACTIONS, useExisting: Session },
    { provide: SESSION_UI, useExisting: ToviHelper },
    provideAppInitializer(() => void inject(AccountsHarness).start()),
  ],
};
