import { Injectable, inject } from '@angular/core';
import { BANK_SETTINGS } from '../constants/tokens';
import { ServerConfig } from '../constants/server-config';
import { osVersionNumber } from '../platform/os-version';
import { DEVICE_DESCRIPTION, SPLASH_SCREEN } from '../platform/platform-tokens';
import { Navigation } from '../routes/navigation';
import { CommonParameters } from '../services/channel/common-parameters';
import { RestAPIService, isSuccess, type BankReply } from '../services/channel/rest-api-service';
import { DeviceInfo } from '../services/device/device-info';
import { ACTIVE_TOKEN_SIGNED, DeviceKey } from '../services/device/device-key';
import { DataService } from '../services/stores/data-service';
import { DbServiceNewAuth } from '../services/stores/db-service-new-auth';
import { RootState } from '../services/ui/root-state';
import { deriveAppToken } from './app-token';
import { IdleWatch } from './idle-watch';
import { LogoutNotifier } from '../services/session-hooks';

/** The reply member that carries the verified enrolment token. */
interface TokenStatusReply extends BankReply {
  tokenStatus?: { id?: unknown; tokenValue?: unknown };
}

/** The first screen of a device that holds no registration. */
export const WELCOME_SCREEN = 'intro';

/** Registration state, the signed-in flag and the app token of this device. */
@Injectable({ providedIn: 'root' })
export class AuthV2 {
  private readonly settings = inject(BANK_SETTINGS);
  private readonly db = inject(DbServiceNewAuth);
  private readonly device = inject(DeviceInfo);
  private readonly deviceKey = inject(DeviceKey);
  private readonly description = inject(DEVICE_DESCRIPTION);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly nav = inject(Navigation);
  private readonly rest = inject(RestAPIService);
  private readonly idle = inject(IdleWatch);
  private readonly notifier = inject(LogoutNotifier);
  private readonly common = inject(CommonParameters);
  private readonly root = inject(RootState);
  private readonly handOver = inject(DataService);

  private loggedIn = false;
  private appToken = '';
  private tokenRequest?: Promise<string>;

  /**
   * Signing out (logout, idle time-out, a session the bank ended, deregistration)
   * forgets every secret and session value held in memory before any model is told:
   * the common request fields with the session id and the app token, the cached app
   * token, what the session published and what screens handed to each other.
   * A caller that still has to tell the bank takes its copy of the fields first.
   */
  setLoggedIn(flag: boolean): void {
    this.loggedIn = flag;
    if (flag) {
      this.idle.start();
      return;
    }
    this.common.clear();
    this.appToken = '';
    this.root.forgetSession();
    this.handOver.clear();
    this.notifier.notify();
  }

  isLoggedIn(): boolean {
    return this.loggedIn;
  }

  /** Every platform of this product has the SQL store, so both tests read the registration table. */
  isRegistered(): Promise<true> {
    return this.db.getIsRegistered();
  }

  isRegisteredV2(cards: readonly unknown[] | null | undefined): Promise<true> {
    return this.db.getIsRegisteredV2(cards);
  }

  setIsRegistered(flag: boolean, profileId?: string | number, simIdentity?: string): Promise<void> {
    return this.db.setIsRegistered(flag, profileId, simIdentity);
  }

  /** The registration record removed whole, with its stored file. */
  removeRegistration(): Promise<void> {
    return this.db.discardRecord();
  }

  showFirstScreen(): Promise<void> {
    return this.decide(this.isRegistered());
  }

  showFirstScreenV2(cards: readonly unknown[] | null | undefined): Promise<void> {
    return this.decide(this.isRegisteredV2(cards));
  }

  /** Requested once, then cached; overlapping callers share one request. */
  getAppToken(): Promise<string> {
    if (this.appToken) return Promise.resolve(this.appToken);
    this.tokenRequest ??= this.requestAppToken().finally(() => (this.tokenRequest = undefined));
    return this.tokenRequest;
  }

  setAppToken(token: string): void {
    this.appToken = token;
  }

  private async requestAppToken(): Promise<string> {
    const profileId = await this.db.getUserProfileId();
    await this.device.init();
    const record = { bank: this.settings.bankId, 'device-id': this.device.deviceId, 'profile-id': String(profileId) };
    const reply = (await this.rest.sendRequestWithHeader(
      ServerConfig.GET_ACTIVE_TOKEN,
      { ...record },
      { 'Content-Type': 'application/json' },
      true,
      (envelopeStamp) => this.deviceKey.prove(ServerConfig.GET_ACTIVE_TOKEN, record, ACTIVE_TOKEN_SIGNED, envelopeStamp),
    )) as TokenStatusReply;
    const id = reply?.tokenStatus?.id;
    const value = reply?.tokenStatus?.tokenValue;
    if (!isSuccess(reply) || typeof id !== 'string' || typeof value !== 'string' || !id || !value) {
      throw reply;
    }
    this.appToken = await deriveAppToken(id, value, this.settings.appId);
    return this.appToken;
  }

  /** The sign-in screen of this phone: the form below Android 4.4, else the pin pad. */
  async signInScreen(): Promise<'signIn' | 'activation5'> {
    const device = await this.description.describe().catch(() => undefined);
    return device?.platform === 'android' && osVersionNumber(device.osVersion) < 4.4 ? 'signIn' : 'activation5';
  }

  private async decide(registered: Promise<true>): Promise<void> {
    const isRegistered = await registered.then(
      () => true,
      () => false,
    );
    const target = isRegistered ? await this.signInScreen() : WELCOME_SCREEN;
    if (this.nav.current()?.id === target) {
      await this.splash.hide().catch(() => undefined);
      return;
    }
    await this.nav.setRoot(target, { hideSplash: true }, { rebuild: true });
  }
}
