import type { Provider } from '@angular/core';
import {
  BIOMETRIC_KEY,
  BiometricError,
  type BiometricCeremony,
  type BiometricFailure,
  type BiometricKey,
  type BiometricKind,
  DEVICE_SIGNING_KEY,
  type DeviceSigningKey,
  APP_EXIT,
  BROWSER_BACK,
  INTEGRITY,
  NETWORK,
  DEVICE_DESCRIPTION,
  DEVICE_UUID,
  DOCUMENTS,
  FILE_SHARING,
  type FileSharing,
  type SharedFile,
  FILES,
  KEYBOARD,
  LOCAL_STORAGE,
  MAC_READER,
  PLATFORM_KIND,
  PUSH_TOKEN,
  SCREEN_CAPTURE,
  SYSTEM_BROWSER,
  PHONE_APPS,
  mapsSearchLink,
  SECURE_STORAGE,
  SIM_READER,
  SMS_SENDER,
  SPLASH_SCREEN,
  SQL_ENGINE,
  TOASTS,
  type AppExit,
  type AppFiles,
  type CustomerDocuments,
  type SavedDocument,
  type IntegrityCheck,
  type IntegrityReport,
  type NetworkStatus,
  type DeviceDescription,
  type DeviceDescriptionRecord,
  type DeviceUuid,
  type LocalKeyValue,
  type MacReader,
  type OnScreenKeyboard,
  type PushToken,
  type ScreenCapture,
  type SystemBrowser,
  type PhoneApps,
  type SecureKeyValue,
  type SimReader,
  type SimReaderAnswer,
  type SmsMessage,
  type SmsSender,
  type Splash,
  type ToastRequest,
  type Toasts,
} from '../platform/platform-tokens';
import { parsePhone } from '../platform/simulated/simulated-phone';
import {
  SimulatedDeviceDescription,
  SimulatedDeviceUuid,
  SimulatedMacReader,
  SimulatedSimReader,
} from '../platform/simulated/simulated-platform';
import { testSqlEngine } from './sql-engine';
import { BBPS_STORE } from '../services/stores/bbps-doc-store';
import { MemoryBbpsStore } from './memory-bbps-store';

/** A value or a failure the next calls give. */
export type Outcome<T> = { value: T } | { error: unknown };

/**
 * Chosen by the presence of the `value` key, not by its content, so `{ value: false }` and `{
 * value: undefined }` both resolve.
 */
function settle<T>(outcome: Outcome<T>): Promise<T> {
  return 'value' in outcome ? Promise.resolve(outcome.value) : Promise.reject(outcome.error);
}

export class FakeDeviceDescription implements DeviceDescription {
  record: DeviceDescriptionRecord = { platform: 'browser', osVersion: '', model: 'test', manufacturer: 'test', isVirtual: false };

  async describe(): Promise<DeviceDescriptionRecord> {
    // A copy, so a caller that changes its answer leaves the record alone, and a later change to
    // the record does not alter an answer already given.
    return { ...this.record };
  }
}

export class FakeDeviceUuid implements DeviceUuid {
  uuid = 'test-uuid';
  installId = 'test-install-id';

  async getUuid(): Promise<string> {
    return this.uuid;
  }

  async getInstallId(): Promise<string> {
    return this.installId;
  }
}

/**
 * The three outcomes are independent: refusing permission does not by itself make `getSimInfo`
 * fail, so a test sets each step it cares about.
 */
export class FakeSimReader implements SimReader {
  held: Outcome<boolean> = { value: true };
  request: Outcome<boolean> = { value: true };
  answer: Outcome<SimReaderAnswer> = { value: {} };
  readonly calls: string[] = [];

  hasReadPermission(): Promise<boolean> {
    // Logged before the outcome settles, so `calls` shows the order of the steps even when one of
    // them rejects.
    this.calls.push('hasReadPermission');
    return settle(this.held);
  }

  requestReadPermission(): Promise<boolean> {
    this.calls.push('requestReadPermission');
    return settle(this.request);
  }

  getSimInfo(): Promise<SimReaderAnswer> {
    this.calls.push('getSimInfo');
    return settle(this.answer);
  }
}

export class FakeMacReader implements MacReader {
  address: Outcome<string> = { value: '02:00:00:00:00:01' };

  getMacAddress(): Promise<string> {
    return settle(this.address);
  }
}

export class FakeSmsSender implements SmsSender {
  readonly sent: SmsMessage[] = [];
  failure: unknown = undefined;

  async send(message: SmsMessage): Promise<void> {
    // Recorded before the failure is thrown, so a failed send still appears in `sent`.
    this.sent.push(message);
    // Compared with undefined, so any other value, null included, is thrown as the failure.
    if (this.failure !== undefined) throw this.failure;
  }
}

/** Documents kept in memory; `failWith` makes the next saves fail. */
export class FakeDocuments implements CustomerDocuments {
  readonly saved = new Map<string, Uint8Array>();
  readonly opened: SavedDocument[] = [];
  /**
   * Stays in force for each save until it is set back to null.
   */
  failWith: Error | null = null;

  async savePdf(fileName: string, bytes: Uint8Array): Promise<SavedDocument> {
    if (this.failWith) throw this.failWith;
    // Saving under a name already used replaces the earlier bytes. A failed save has thrown by now
    // and leaves nothing here.
    this.saved.set(fileName, bytes);
    return { fileName, uri: 'file:///Download/' + fileName };
  }

  async openPdf(document: SavedDocument): Promise<void> {
    this.opened.push(document);
  }
}

/** A share sheet that takes files, or (`supported` false) a platform that cannot share them. */
export class FakeFileSharing implements FileSharing {
  readonly shared: SharedFile[] = [];
  supported = true;

  async shareFile(file: SharedFile): Promise<'shared' | 'unsupported'> {
    // Returns before recording, so `shared` lists only files the sheet took.
    if (!this.supported) return 'unsupported';
    this.shared.push(file);
    return 'shared';
  }
}

export class FakeFiles implements AppFiles {
  readonly files = new Map<string, string>();
  failWrites = false;
  /**
   * Counts completed writes only: one good write followed by one with `failWrites` set leaves it
   * at 1.
   */
  writes = 0;

  async readText(name: string): Promise<string | null> {
    // Null means no such file; an empty file comes back as an empty string, because `??` replaces
    // only null and undefined.
    return this.files.get(name) ?? null;
  }

  async writeText(name: string, text: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.writes++;
    this.files.set(name, text);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}

export class FakeSecureStorage implements SecureKeyValue {
  readonly values = new Map<string, string>();
  /**
   * Makes `open` and `set` throw, while `get` and `remove` go on working over the map.
   */
  unavailable = false;

  async open(): Promise<void> {
    if (this.unavailable) throw new Error('no secure storage');
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.unavailable) throw new Error('no secure storage');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * Same map and same null for a missing key as the secure store, but with no failure to switch on.
 */
export class FakeLocalStorage implements LocalKeyValue {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeToasts implements Toasts {
  /**
   * Does not gate `show`: a toast asked for is recorded whatever this says.
   */
  available = true;
  readonly shown: ToastRequest[] = [];

  async show(toast: ToastRequest): Promise<void> {
    this.shown.push(toast);
  }
}

export class FakeKeyboard implements OnScreenKeyboard {
  /**
   * A count rather than a flag, so a test can tell one call from two.
   */
  hidden = 0;
  scrollDisabled = false;

  async hide(): Promise<void> {
    this.hidden++;
  }

  async disableScroll(): Promise<void> {
    this.scrollDisabled = true;
  }
}

export class FakeSplash implements Splash {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden++;
  }
}

export class FakeAppExit implements AppExit {
  exits = 0;

  exit(): void {
    // Only counted, so the test carries on after the app has asked to close.
    this.exits++;
  }
}

export class FakePushToken implements PushToken {
  token: Outcome<string> = { value: 'test-push-token' };
  requests = 0;

  getToken(): Promise<string> {
    // Counted before the outcome settles, so a rejected request counts too.
    this.requests++;
    return settle(this.token);
  }
}

export class FakeScreenCapture implements ScreenCapture {
  blocked = false;
  /** Every state asked for, in order. */
  readonly changes: boolean[] = [];

  async setBlocked(blocked: boolean): Promise<void> {
    // Repeats are kept: asking for true twice gives two entries, while `blocked` holds just the
    // latest state.
    this.changes.push(blocked);
    this.blocked = blocked;
  }
}

export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakePhoneApps implements PhoneApps {
  readonly opened: string[] = [];

  mapLink(place: string): string {
    // Builds the link with the platform's own function, so tests see the form the app uses rather
    // than an invented one.
    return mapsSearchLink(place);
  }

  async open(link: string): Promise<void> {
    this.opened.push(link);
  }
}

export class FakeNetwork implements NetworkStatus {
  watches = true;
  online = true;
  private readonly listeners = new Set<() => void>();

  isOnline(): Promise<boolean> {
    return Promise.resolve(this.online);
  }

  onOffline(listener: () => void): () => void {
    // A set, so the same function registered twice is called once and a single unsubscribe removes
    // it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The device loses its connection. */
  goOffline(): void {
    // Changed before the listeners run, so one that asks `isOnline` at once is told false.
    this.online = false;
    // Walks a copy, so listeners that unsubscribe or register others while being called do not
    // change who is told this time.
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeIntegrity implements IntegrityCheck {
  report: IntegrityReport = { rooted: false, signatureValid: true, emulator: false };

  check(): Promise<IntegrityReport> {
    // Hands out the report itself, not a copy, so edits to its fields show in answers already
    // given.
    return Promise.resolve(this.report);
  }
}

/** A real Web Crypto key pair held in memory; `signed` records what was signed. */
export class FakeSigningKey implements DeviceSigningKey {
  private key?: CryptoKey;
  readonly signed: string[] = [];
  created = 0;

  async create(): Promise<string> {
    // The false makes the private key non-extractable. The public key can be exported regardless,
    // which the return below relies on.
    const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign', 'verify']);
    // A second `create` replaces the key, so later signatures no longer match the public key
    // returned first.
    this.key = pair.privateKey;
    this.created++;
    // The public key leaves as base64 of its SPKI bytes: 91 bytes for an uncompressed P-256 key,
    // so 124 characters.
    return btoa(String.fromCharCode(...new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey))));
  }

  async sign(text: string): Promise<string> {
    // Signing without `create` makes a key on the spot, and so does signing after `remove`. This
    // does not raise `created`, and the public half is dropped, so a test that verifies signatures
    // must call `create` first.
    this.key ??= (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign', 'verify'])).privateKey;
    this.signed.push(text);
    const signature = await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, this.key, new TextEncoder().encode(text));
    // Web Crypto gives an ECDSA signature as r and s side by side, not as DER: 64 bytes for P-256,
    // so 88 base64 characters.
    return btoa(String.fromCharCode(...new Uint8Array(signature)));
  }

  removed = 0;

  async remove(): Promise<void> {
    // Forgets the key but keeps `signed` and `created`, so the record outlives the removal.
    this.key = undefined;
    this.removed++;
  }
}

/** A biometric key that answers as told: each step takes the next of `answers` (a proof by default). */
export class FakeBiometricKey implements BiometricKey {
  /**
   * Free for a test to change; the methods here behave alike for each kind.
   */
  kind: BiometricKind = 'passkey';
  /** Off unless a test turns it on, so that no other sign-in test meets the offer. */
  available = false;
  /** What the next prompts end with; empty means the customer passes. */
  readonly answers: BiometricFailure[] = [];
  readonly ceremonies: BiometricCeremony[] = [];
  removed = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async create(ceremony: BiometricCeremony): Promise<{ credential: string; keySignature?: string }> {
    this.step(ceremony);
    // Derived from the challenge, so a test can tell which ceremony produced it: challenge `abc`
    // gives `credential-for-abc`. No `keySignature` is returned.
    return { credential: 'credential-for-' + ceremony.challenge };
  }

  async sign(ceremony: BiometricCeremony): Promise<string> {
    this.step(ceremony);
    return 'assertion-for-' + ceremony.challenge;
  }

  async remove(): Promise<void> {
    this.removed++;
  }

  /**
   * Shared by `create` and `sign`, so both draw on one queue of answers in the order they are
   * called.
   */
  private step(ceremony: BiometricCeremony): void {
    // Recorded before the answer is taken, so a prompt that fails still counts as shown.
    this.ceremonies.push(ceremony);
    // Each prompt uses up one answer: with a single failure queued, the first prompt throws and
    // the second passes.
    const answer = this.answers.shift();
    if (answer) throw new BiometricError(answer);
  }
}

/**
 * Every platform token bound to a fake, the SQL engine to real sql.js over
 * memory. Tests change the fakes' fields to set the scene.
 */
export class FakePlatform {
  /**
   * The fakes are built with the platform, so each FakePlatform starts with its own records and
   * two tests with separate instances share none of these.
   */
  readonly description = new FakeDeviceDescription();
  readonly uuid = new FakeDeviceUuid();
  readonly simReader = new FakeSimReader();
  readonly macReader = new FakeMacReader();
  readonly sms = new FakeSmsSender();
  /**
   * Holds more than the token receives: only its `engine` is bound below, and the rest stays with
   * the test.
   */
  readonly sql = testSqlEngine();
  readonly files = new FakeFiles();
  readonly bbps = new MemoryBbpsStore();
  readonly documents = new FakeDocuments();
  readonly sharing = new FakeFileSharing();
  readonly secure = new FakeSecureStorage();
  readonly local = new FakeLocalStorage();
  readonly toasts = new FakeToasts();
  readonly keyboard = new FakeKeyboard();
  readonly splash = new FakeSplash();
  readonly appExit = new FakeAppExit();
  readonly push = new FakePushToken();
  readonly network = new FakeNetwork();
  readonly integrity = new FakeIntegrity();
  readonly screenCapture = new FakeScreenCapture();
  readonly browser = new FakeSystemBrowser();
  readonly signingKey = new FakeSigningKey();

  readonly biometric = new FakeBiometricKey();

  readonly phoneApps = new FakePhoneApps();

  providers(): Provider[] {
    return [
      { provide: PLATFORM_KIND, useValue: 'web' },
      { provide: DEVICE_DESCRIPTION, useValue: this.description },
      { provide: DEVICE_UUID, useValue: this.uuid },
      { provide: SIM_READER, useValue: this.simReader },
      { provide: MAC_READER, useValue: this.macReader },
      { provide: SMS_SENDER, useValue: this.sms },
      { provide: SQL_ENGINE, useValue: this.sql.engine },
      { provide: FILES, useValue: this.files },
      { provide: BBPS_STORE, useValue: this.bbps },
      { provide: DOCUMENTS, useValue: this.documents },
      { provide: FILE_SHARING, useValue: this.sharing },
      { provide: SECURE_STORAGE, useValue: this.secure },
      { provide: LOCAL_STORAGE, useValue: this.local },
      { provide: TOASTS, useValue: this.toasts },
      { provide: KEYBOARD, useValue: this.keyboard },
      { provide: SPLASH_SCREEN, useValue: this.splash },
      { provide: APP_EXIT, useValue: this.appExit },
      // A phone's back button: the browser's Back is no concern of the fakes.
      { provide: BROWSER_BACK, useValue: null },
      { provide: PUSH_TOKEN, useValue: this.push },
      { provide: NETWORK, useValue: this.network },
      { provide: INTEGRITY, useValue: this.integrity },
      { provide: SCREEN_CAPTURE, useValue: this.screenCapture },
      { provide: SYSTEM_BROWSER, useValue: this.browser },
      { provide: DEVICE_SIGNING_KEY, useValue: this.signingKey },
      { provide: BIOMETRIC_KEY, useValue: this.biometric },

      { provide: PHONE_APPS, useValue: this.phoneApps },
    ];
  }
}

/** The identity facilities of a simulated phone described as a page address would (`device=android-9&perm=refused`). */
export function simulatedIdentityProviders(query: string): Provider[] {
  // Parsed once and given to all four facilities, so they describe the same phone. Listed after
  // FakePlatform's providers, these replace its four identity fakes, because Angular takes the
  // last provider of a token.
  const phone = parsePhone(query);
  return [
    { provide: DEVICE_DESCRIPTION, useValue: new SimulatedDeviceDescription(phone) },
    { provide: DEVICE_UUID, useValue: new SimulatedDeviceUuid(phone) },
    { provide: SIM_READER, useValue: new SimulatedSimReader(phone) },
    { provide: MAC_READER, useValue: new SimulatedMacReader(phone) },
  ];
}
