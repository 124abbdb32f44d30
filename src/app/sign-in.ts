import { Injectable, inject } from '@angular/core';
import { ServerConfig } from '../constants/server-config';
import { BANK_SETTINGS } from '../constants/tokens';
import { BIOMETRIC_KEY, BiometricError, SYSTEM_BROWSER, type BiometricFailure } from '../platform/platform-tokens';
import { BiometricSignIn, ceremonyOf } from './biometric-sign-in';
import { COMMON_KEYS, CommonParameters } from '../services/channel/common-parameters';
import { FORM_TYPE, RestAPIService, isSuccess, type BankReply } from '../services/channel/rest-api-service';
import { DeviceInfo } from '../services/device/device-info';
import { DbServiceNewAuth } from '../services/stores/db-service-new-auth';
import { PAYEE_LIST_START } from '../services/session-hooks';
import { FcmTokenModel } from '../services/stores/fcm-token-model';
import { StoreError } from '../services/stores/store-error';
import { RootState } from '../services/ui/root-state';
import { FeatureMgr } from '../services/models/feature-mgr';
import { AccountsModel } from '../services/models/accounts-model';
import { ToviHelper } from '../services/ui/tovi-helper';
import { AuthV2 } from './auth-v2';
import { ConnectivityMonitor } from './connectivity-monitor';
import { limitsRecord } from './limits-record';
import { paymentCapsOf } from './payment-caps';
import { mpinHash } from './mpin-hash';
import { DeviceKey, LOGIN_SIGNED } from '../services/device/device-key';
import { Session } from './session';
import { VOID_REGISTRATION_CODES, VOID_REGISTRATION_SENTENCE } from './start-up';
import { updateOffer, type UpdateOffer } from './update-check';

export const LOGIN_FAILED_TITLE = 'Login Failed!';
export const LOGIN_FAILED_TEXT = 'We could not verify this device just now.';
export const LOGIN_FAILED_SUFFIX = ' Please try again.';
export const NO_RESPONSE_TEXT = 'Failed to get response from Server.';
export const FORM_REFUSED_TEXT = 'Unable to sign in just now. Please try again.';
export const SESSION_START_TITLE = 'Error';
export const SESSION_START_TEXT = 'Your accounts could not be loaded just now. Please try again.';
export const SESSION_START_FORM_TEXT = 'Please try again later.';
export const UPDATE_TITLE = 'Update Available';
export const UPDATE_TEXT = 'There is an update available for the Application. Do you want to update now?';
export const UPDATE_NOW = 'Update Now';
export const UPDATE_LATER = 'Later';
export const STORE_LINK_PREFIX = 'https://play.google.com/store/apps/details?id=';
const BIOMETRIC_FAILED = 'BIOMETRIC_FAILED';
const BIOMETRIC_NOT_SET = 'BIOMETRIC_NOT_SET';
/** The fields `BIOMETRIC_CHALLENGE` and `BIOMETRIC_LOGIN` sign after their paths, in order. */
export const BIOMETRIC_CHALLENGE_SIGNED = ['bank', 'device-id', 'profile-id', 'app-token', 'time-stamp'] as const;
export const BIOMETRIC_LOGIN_SIGNED = ['bank', 'device-id', 'profile-id', 'app-token', 'challenge', 'assertion', 'time-stamp'] as const;

/** What a sign-in screen lends the sign-in. */
export interface SignInEntry {
  readonly screen: 'activation5' | 'signIn';
  /** The MPIN as typed; the screen keeps no digits once it has handed them over. */
  takeMpin(): string;
  /** Empties the entry after a refusal. */
  reset(): void;
  /** The update popup is about to show. */
  updateOffered?(): void;
}

/** How a sign-in attempt ended, for the screen. */
export type SignInOutcome = 'offline' | 'unavailable' | 'no-reply' | 'refused' | 'update' | 'not-loaded' | 'home';

/** Besides those: the prompt ended without a proof, or the bank refused it or holds no key. */
export type BiometricSignInOutcome = SignInOutcome | BiometricFailure | 'not-set';

/**
 * The sign-in request and what follows it, shared by the pin pad and the
 * form: the MPIN leaves only as its hash; a success fixes the common request
 * fields and the limits, may stop at an update prompt, then starts the session.
 */
@Injectable({ providedIn: 'root' })
export class SignIn {
  private readonly settings = inject(BANK_SETTINGS);
  private readonly connectivity = inject(ConnectivityMonitor);
  private readonly helper = inject(ToviHelper);
  private readonly featureMgr = inject(FeatureMgr);
  private readonly accountsModel = inject(AccountsModel);
  private readonly auth = inject(AuthV2);
  private readonly db = inject(DbServiceNewAuth);
  private readonly device = inject(DeviceInfo);
  private readonly deviceKey = inject(DeviceKey);
  private readonly fcm = inject(FcmTokenModel);
  private readonly rest = inject(RestAPIService);
  private readonly commonParameters = inject(CommonParameters);
  private readonly session = inject(Session);
  private readonly root = inject(RootState);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly payeeListStart = inject(PAYEE_LIST_START, { optional: true });
  private readonly biometric = inject(BiometricSignIn);
  private readonly biometricKey = inject(BIOMETRIC_KEY);

  /** Every attempt that does not end at home or at the update prompt leaves the entry empty and ready. */
  async signIn(entry: SignInEntry): Promise<SignInOutcome> {
    const outcome = await this.attempt(entry);
    if (outcome !== 'home' && outcome !== 'update') entry.reset();
    // Offered after an MPIN sign-in only: a biometric one has it on already.
    if (outcome === 'home') void this.biometric.offerAfterSignIn().catch(() => undefined);
    return outcome;
  }

  private async attempt(entry: SignInEntry): Promise<SignInOutcome> {
    if (await this.connectivity.isOffline()) {
      this.connectivity.showNoConnectionAlert();
      return 'offline';
    }
    this.helper.hideKeyboard();
    const pin = await mpinHash(this.settings.appId, entry.takeMpin());
    const fields = await this.signInFields(entry.screen);
    if (!fields) return 'unavailable';
    let reply: BankReply;
    try {
      const sign = (envelopeStamp: string) => this.deviceKey.prove(ServerConfig.LOGIN, { ...fields, pin }, LOGIN_SIGNED, envelopeStamp);
      reply = (await this.rest.sendRequestWithHeader(ServerConfig.LOGIN, { ...fields, pin }, { 'Content-Type': FORM_TYPE }, true, sign)) as BankReply;
    } catch {
      // The channel has shown its notice.
      return 'no-reply';
    }
    return this.accept(reply, fields, entry);
  }

  /**
   * Sign-in with the biometric key: a challenge from the bank, the proof made
   * behind the biometric prompt, and the bank's verdict. A refused proof is
   * `failed` with no popup (the screen counts it); every other outcome is
   * that of an MPIN sign-in.
   */
  async signInWithBiometric(): Promise<BiometricSignInOutcome> {
    if (await this.connectivity.isOffline()) {
      this.connectivity.showNoConnectionAlert();
      return 'offline';
    }
    // The prompt may come at launch, before start-up has opened the registration record.
    await this.db.initDB().catch(() => undefined);
    const fields = await this.signInFields('activation5');
    // The customer has been told why; the MPIN pad is the way on.
    if (!fields) return 'refused';
    const deviceId = fields[COMMON_KEYS.deviceId];
    const profileId = fields[COMMON_KEYS.profileId];
    const send = async (path: string, record: Record<string, string>, signed: readonly string[]): Promise<BankReply | null> => {
      const sign = (envelopeStamp: string) => this.deviceKey.prove(path, record, signed, envelopeStamp);
      try {
        return (await this.rest.sendRequestWithHeader(path, record, { 'Content-Type': FORM_TYPE }, true, sign)) as BankReply;
      } catch {
        return null;
      }
    };
    const asked = await send(ServerConfig.BIOMETRIC_CHALLENGE, fields, BIOMETRIC_CHALLENGE_SIGNED);
    if (!asked) return 'no-reply';
    const ceremony = isSuccess(asked) ? ceremonyOf(asked.data, ServerConfig.BIOMETRIC_LOGIN, deviceId, profileId) : null;
    if (!ceremony) return this.biometricRefused(asked);
    let assertion: string;
    try {
      assertion = await this.biometricKey.sign({ ...ceremony, prompt: this.biometric.promptText() });
    } catch (failure) {
      return failure instanceof BiometricError ? failure.code : 'failed';
    }
    const reply = await send(ServerConfig.BIOMETRIC_LOGIN, { ...fields, challenge: ceremony.challenge, assertion }, BIOMETRIC_LOGIN_SIGNED);
    if (!reply) return 'no-reply';
    if (!isSuccess(reply)) return this.biometricRefused(reply);
    return this.accept(reply, fields, { screen: 'activation5', takeMpin: () => '', reset: () => undefined });
  }

  private biometricRefused(reply: BankReply): BiometricSignInOutcome {
    const code = reply?.response?.mappErrorCode;
    if (code === BIOMETRIC_FAILED) return 'failed';
    if (code === BIOMETRIC_NOT_SET) return 'not-set';
    this.refused(reply, 'activation5');
    return 'refused';
  }

  /** The fields every sign-in sends; null (and the customer told) when the registration cannot be read. */
  private async signInFields(screen: SignInEntry['screen']): Promise<Record<string, string> | null> {
    let appToken: string;
    let profileId: number;
    try {
      [appToken, profileId] = await Promise.all([this.auth.getAppToken(), this.db.getUserProfileId()]);
    } catch (failure) {
      this.identityUnavailable(failure, screen);
      return null;
    }
    return {
      [COMMON_KEYS.bank]: this.settings.bankId,
      [COMMON_KEYS.deviceId]: this.device.deviceId,
      [COMMON_KEYS.appId]: this.settings.appId,
      [COMMON_KEYS.appVersion]: this.settings.version,
      [COMMON_KEYS.appToken]: appToken,
      [COMMON_KEYS.profileId]: String(profileId),
      [COMMON_KEYS.pushToken]: this.fcm.getfcmToken(),
    };
  }

  /** A sign-in reply: the session's fields and limits, then the update prompt or the session. */
  private async accept(reply: BankReply, fields: Record<string, string>, entry: SignInEntry): Promise<SignInOutcome> {
    const sessionId = reply?.['sessionId'];
    if (!isSuccess(reply) || typeof sessionId !== 'string' || !/^[\w-]{1,128}$/.test(sessionId)) {
      this.refused(reply, entry.screen);
      return 'refused';
    }

    this.commonParameters.set({ ...fields, [COMMON_KEYS.sessionId]: sessionId });
    this.root.setLimits(limitsRecord(reply.response?.['config']));
    this.root.paymentCaps.set(paymentCapsOf(reply.response?.['config']));
    const mobile = reply.response?.['mobileNo'];
    this.root.registeredMobile.set(typeof mobile === 'string' && /^[0-9]{10}$/.test(mobile) ? mobile : '');
    const terms = reply.response?.['newTerms'];
    this.root.termsPending.set(typeof terms === 'string' && /^[0-9]{4}\.[0-9]{1,2}$/.test(terms) ? terms : '');
    const platform = (await this.device.describe().catch(() => null))?.platform ?? 'browser';
    const offer = updateOffer(platform, reply.response, this.settings.version);
    if (offer) {
      entry.updateOffered?.();
      this.offerUpdate(offer, entry);
      return 'update';
    }
    return this.startSession(entry.screen);
  }

  /** Signed in, then accounts and features together; home when both have come. */
  async startSession(screen: SignInEntry['screen']): Promise<SignInOutcome> {
    this.auth.setLoggedIn(true);
    this.payeeListStart?.();
    try {
      await Promise.all([this.accountsModel.loadAccounts(), this.featureMgr.loadFeatures()]);
    } catch (failure) {
      const text = screen === 'signIn' ? SESSION_START_FORM_TEXT : this.helper.getErrorMessage(failure, SESSION_START_TEXT);
      void this.helper.showAlert(SESSION_START_TITLE, text);
      return 'not-loaded';
    }
    await this.session.showHome();
    // New terms are offered once, over home, so that "Not now" leaves the customer on the accounts.
    if (this.root.termsPending()) void this.session.goToState('app.terms', { offer: true });
    return 'home';
  }

  private identityUnavailable(failure: unknown, screen: SignInEntry['screen']): void {
    const response = (failure as BankReply | null)?.response;
    let text = LOGIN_FAILED_TEXT;
    if (typeof failure === 'string' && failure.trim()) text = failure;
    else if (failure instanceof StoreError) text = failure.message;
    else if (typeof response?.mappErrorResponse === 'string' && response.mappErrorResponse.trim()) text = response.mappErrorResponse;
    if (screen === 'signIn') {
      void this.helper.showAlert(LOGIN_FAILED_TITLE, text);
      return;
    }
    this.loginFailed(text, response?.mappErrorCode);
  }

  private refused(reply: BankReply, screen: SignInEntry['screen']): void {
    const mapped = reply?.response?.mappErrorResponse;
    const code = reply?.response?.mappErrorCode;
    const text = typeof mapped === 'string' && mapped.trim() ? mapped : screen === 'signIn' ? FORM_REFUSED_TEXT : NO_RESPONSE_TEXT;
    // A registration the bank declares void cannot sign in again: enrolment starts afresh.
    if (code && VOID_REGISTRATION_CODES.includes(code)) this.loginFailed(text, code);
    else void this.helper.showAlert(LOGIN_FAILED_TITLE, text);
  }

  private loginFailed(text: string, code: string | undefined): void {
    const voided = !!code && VOID_REGISTRATION_CODES.includes(code);
    void this.helper.showAlert(LOGIN_FAILED_TITLE, text + (voided ? VOID_REGISTRATION_SENTENCE : LOGIN_FAILED_SUFFIX), () => {
      if (voided) void this.session.deregister();
    });
  }

  private offerUpdate(offer: UpdateOffer, entry: SignInEntry): void {
    const buttons = [
      ...(offer.mandatory ? [] : [{ text: UPDATE_LATER, answer: 'later' }]),
      { text: UPDATE_NOW, answer: 'update', cssClass: 'tovi-popup-confirm' },
    ];
    this.helper.showConfirm({ title: UPDATE_TITLE, body: UPDATE_TEXT, buttons }, (answer) => {
      if (answer === 'later') {
        void this.startSession(entry.screen).then((outcome) => {
          if (outcome !== 'home') entry.reset();
        });
      }
      else if (answer === 'update') void this.openStore(offer.webUrl);
    });
  }

  private async openStore(webUrl: string): Promise<void> {
    const storePage = STORE_LINK_PREFIX + encodeURIComponent(this.settings.appId);
    if (webUrl) {
      const opened = await this.browser.open(webUrl).then(
        () => true,
        () => false,
      );
      if (opened) return;
    }
    await this.browser.open(storePage).catch(() => undefined);
  }
}
