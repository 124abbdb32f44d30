import { signal, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AuthV2 } from '../app/auth-v2';
import { Session } from '../app/session';
import { Navigation } from '../routes/navigation';
import { CommonParameters } from '../services/channel/common-parameters';
import { RestAPIService, type BankReply, type EnvelopeSigner } from '../services/channel/rest-api-service';
import { DeviceInfo } from '../services/device/device-info';
import { DbServiceNewAuth } from '../services/stores/db-service-new-auth';
import { FOCUS_ANNOUNCER } from '../services/ui/focus-announcer';
import { FakeIonic } from './fake-ionic';
import { FakePlatform } from './fake-platform';

export const APP_TOKEN = 'a'.repeat(64);
export const SESSION_ID = '9f2c4e1ab07d4c3e8a51f0d2b6c7e913';

/** A sign-in reply as the bank sends it; `response` members replace the defaults. */
export function loginReply(response: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): BankReply {
  return {
    success: 1,
    sessionId: SESSION_ID,
    response: { message: 'Signed in.', config: {}, appVersion: '1.0.0', updateUrl: 'market://details?id=x', updateWebUrl: '', forceUpdate: 0, ...response },
    ...extra,
  };
}

export const ACCOUNTS = [
  { accountNo: '10010100004321', name: 'Asha Verma' },
  { accountNo: '10020200008765', name: 'Asha Verma' },
];

/**
 * The world a sign-in screen talks to: the bank (one answer per operation
 * path, a value or a thrown transport failure), the registration store, the
 * app token, the navigation and the session. Everything else is real.
 */
export class SignInScene {
  readonly platform = new FakePlatform();
  readonly ionic = new FakeIonic();
  readonly answers = new Map<string, () => unknown>([
    ['login', () => loginReply()],
    ['get-accounts', () => ({ success: 1, data: ACCOUNTS })],
  ]);
  readonly rest = {
    sendRequest: vi.fn((path: string, data: Record<string, unknown>) => this.rest.sendRequestWithHeader(path, data)),
    sendRequestWithHeader: vi.fn(async (path: string, data: Record<string, unknown>, _headers?: unknown, _loading?: unknown, sign?: EnvelopeSigner) => {
      // Signed as in plain mode, over no envelope; what the test reads is what was sent.
      if (sign) Object.assign(data, await sign(''));
      const answer = this.answers.get(path);
      if (!answer) throw { error: 'no answer for ' + path };
      return answer();
    }),
  };
  readonly auth = {
    loggedIn: false,
    appToken: (): Promise<string> => Promise.resolve(APP_TOKEN),
    getAppToken: vi.fn(() => this.auth.appToken()),
    setLoggedIn: vi.fn((flag: boolean) => void (this.auth.loggedIn = flag)),
    isLoggedIn: () => this.auth.loggedIn,
    showFirstScreen: vi.fn(async () => undefined),
  };
  readonly db = { profileId: (): Promise<number> => Promise.resolve(100001), getUserProfileId: vi.fn(() => this.db.profileId()), initDB: vi.fn(async () => undefined) };
  readonly session = { showHome: vi.fn(async () => true), deregister: vi.fn(async () => undefined), goToState: vi.fn(async () => true) };
  readonly nav = {
    params: signal<Record<string, unknown>>({}),
    open: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
    showNavBar: vi.fn(),
    showBackButton: vi.fn(),
    entered: new Subject<{ id: string }>(),
  };

  constructor(os: { platform: 'android' | 'ios' | 'browser'; osVersion?: string } = { platform: 'android', osVersion: '13' }) {
    this.platform.description.record = { ...this.platform.description.record, osVersion: '', ...os };
  }

  /** The requests sent to one operation path, as the fields they carried. */
  sent(path: string): Record<string, unknown>[] {
    return this.rest.sendRequestWithHeader.mock.calls.filter((c) => c[0] === path).map((c) => c[1]);
  }

  providers(extra: Provider[] = []): Provider[] {
    const nav = this.nav;
    return [
      ...this.platform.providers(),
      ...this.ionic.providers(),
      CommonParameters,
      { provide: FOCUS_ANNOUNCER, useValue: { focusOn: () => undefined } },
      { provide: RestAPIService, useValue: this.rest },
      { provide: AuthV2, useValue: this.auth },
      { provide: DbServiceNewAuth, useValue: this.db },
      { provide: Session, useValue: this.session },
      {
        provide: Navigation,
        useValue: { ...nav, params: () => nav.params() },
      },
      {
        provide: DeviceInfo,
        useValue: { deviceId: 'device-1', describe: () => this.platform.description.describe() },
      },
      ...extra,
    ];
  }

  configure(extra: Provider[] = []): this {
    TestBed.configureTestingModule({ providers: this.providers(extra) });
    return this;
  }

  /** The newest alert's header and message. */
  lastAlert(): { header: unknown; message: unknown } | undefined {
    const last = this.ionic.alertCtrl.last;
    return last && { header: last.header, message: last.message };
  }
}
