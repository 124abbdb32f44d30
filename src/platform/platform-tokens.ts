import { InjectionToken } from '@angular/core';

/**
 * The platform seam: every device facility the client uses, one contract and
 * one injection token each. `loadPlatform()` binds them once at bootstrap
 * to the web, simulated or native implementation; tests bind the fakes of
 * `src/testing/`. Every call is asynchronous and fails by rejecting.
 */

export type PlatformKind = 'web' | 'simulated' | 'native';

/** Which implementation family `loadPlatform()` picked for this run. */
export const PLATFORM_KIND = new InjectionToken<PlatformKind>('PLATFORM_KIND');

/** Rejection of a facility the current platform does not have. */
export class PlatformUnavailable extends Error {
  constructor(facility: string) {
    super(facility + ' is not available on this platform');
    this.name = 'PlatformUnavailable';
  }
}

// --- device description and OS version -------------------------------------

/** `browser` is the desktop-browser development platform. */
export type DevicePlatform = 'android' | 'ios' | 'browser';

export interface DeviceDescriptionRecord {
  platform: DevicePlatform;
  /** As the platform reports it, e.g. "9", "13.0", "17.4.1"; empty in a browser. */
  osVersion: string;
  model: string;
  manufacturer: string;
  isVirtual: boolean;
}

export interface DeviceDescription {
  describe(): Promise<DeviceDescriptionRecord>;
}

export const DEVICE_DESCRIPTION = new InjectionToken<DeviceDescription>('DEVICE_DESCRIPTION');

// --- device UUID --------------------------------------------------------------

export interface DeviceUuid {
  /** The platform's device UUID (Android ID on Android, identifier for vendor on iOS). */
  getUuid(): Promise<string>;
  /** A second per-device value, the same at every start of this installation. */
  getInstallId(): Promise<string>;
}

export const DEVICE_UUID = new InjectionToken<DeviceUuid>('DEVICE_UUID');

// --- SIM reader ------------------------------------------------------------------

/** One SIM card as the reader delivers it. */
export interface SimCard {
  simSlotIndex: number;
  simSerialNumber: string;
  /** The identity a registration is bound to (carried as `imsi_num`). */
  cardIdentity?: string;
  /** The platform's subscription reference; chooses the SIM that sends an SMS. */
  subscriptionRef?: string | number;
  /** The card's own number when the platform tells it. */
  phoneNumber?: string;
  [field: string]: unknown;
}

/** The reader's answer: the default card's fields at top level, plus the card list. */
export interface SimReaderAnswer {
  /** IMEI-type identifier of the phone. */
  deviceId?: string;
  /** Subscriber identity of the default SIM. */
  subscriberId?: string;
  cardIdentity?: string;
  simSerialNumber?: string;
  simSlotIndex?: number;
  subscriptionRef?: string | number;
  phoneNumber?: string;
  cards?: SimCard[];
  [field: string]: unknown;
}

/** Reads the SIM cards (Android below 10); permission calls answer granted or not. */
export interface SimReader {
  hasReadPermission(): Promise<boolean>;
  /** Asks the user once; resolves with the answer, rejects when the request fails. */
  requestReadPermission(): Promise<boolean>;
  getSimInfo(): Promise<SimReaderAnswer>;
}

export const SIM_READER = new InjectionToken<SimReader>('SIM_READER');

// --- MAC reader ------------------------------------------------------------------

export interface MacReader {
  /** The Wi-Fi MAC address as the platform writes it, e.g. "02:1a:…". */
  getMacAddress(): Promise<string>;
}

export const MAC_READER = new InjectionToken<MacReader>('MAC_READER');

// --- SMS sender ------------------------------------------------------------------

export interface SmsMessage {
  to: string;
  text: string;
  /** The sending SIM's `subscriptionRef`; the default SIM when absent. */
  subscriptionRef?: string | number;
  /** Put the text into the messaging app for the user to send. */
  messagingApp: boolean;
}

export type SmsFailureCode = 'handed-over' | 'failed' | 'no-sim' | 'unavailable';

/**
 * A send that did not complete. `handed-over` means the text was left in the
 * messaging app for the user (iOS reports that as an error).
 */
export class SmsSendError extends Error {
  constructor(readonly code: SmsFailureCode, message = 'the SMS was not sent') {
    super(message);
    this.name = 'SmsSendError';
  }
}

export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}

export const SMS_SENDER = new InjectionToken<SmsSender>('SMS_SENDER');

// --- SQL engine ------------------------------------------------------------------

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** An open database. Statements take bound parameters only. */
export interface SqlDatabase {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: all or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * The stored database itself cannot be read under the key asked for: it is not
 * sealed, was changed, or was written under another key. Unlike a failure of the
 * engine, opening it again will not help.
 */
export class UnreadableDatabaseError extends Error {
  constructor(message = 'the stored database does not open under this key', options?: ErrorOptions) {
    super(message, options);
    this.name = 'UnreadableDatabaseError';
  }
}

export interface SqlEngine {
  /**
   * Opens (creating when missing) the database `name`. A non-empty key opens
   * it encrypted at rest and fails with `UnreadableDatabaseError` when the
   * stored file is not one written under that key (an unencrypted file
   * included); the empty key opens an unencrypted file and fails on an
   * encrypted or unreadable one. Every write is durable when it resolves.
   */
  open(name: string, key: string): Promise<SqlDatabase>;
  /** Removes the stored database `name`, so that the next open makes it afresh. */
  discard(name: string): Promise<void>;
  /**
   * False only when the database `name` has never been created here; an
   * engine that cannot tell without opening it leaves this out.
   */
  hasDatabase?(name: string): Promise<boolean>;
}

export const SQL_ENGINE = new InjectionToken<SqlEngine>('SQL_ENGINE');

// --- files -----------------------------------------------------------------------

/** The app's private files. Names are flat (no folders) and chosen by the client. */
export interface AppFiles {
  /** The file's text, or null when there is no such file. */
  readText(name: string): Promise<string | null>;
  /** Resolves once the file is durably written. */
  writeText(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export const FILES = new InjectionToken<AppFiles>('FILES');

// --- secure key/value storage ------------------------------------------------------

/** The platform's secure key/value storage; never plain web storage. */
export interface SecureKeyValue {
  /** Opens the storage; rejects when the platform has none usable. */
  open(): Promise<void>;
  /** The value, or null when the key is missing or its value cannot be opened. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const SECURE_STORAGE = new InjectionToken<SecureKeyValue>('SECURE_STORAGE');

// --- local key/value storage -------------------------------------------------------

/** Small, non-secret preferences that survive restarts. */
export interface LocalKeyValue {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const LOCAL_STORAGE = new InjectionToken<LocalKeyValue>('LOCAL_STORAGE');

// --- toasts ----------------------------------------------------------------------

export type ToastTone = 'error' | 'standard' | 'plain';

export interface ToastRequest {
  text: string;
  durationMs: number;
  position: 'top' | 'middle' | 'bottom';
  tone: ToastTone;
}

export interface Toasts {
  /** False where the platform has no toast service; `show` then does nothing. */
  readonly available: boolean;
  show(toast: ToastRequest): Promise<void>;
}

export const TOASTS = new InjectionToken<Toasts>('TOASTS');

// --- keyboard, splash screen, app exit, push token ----------------------------------

export interface OnScreenKeyboard {
  hide(): Promise<void>;
  /** Stops the web view from scrolling the page when the keyboard opens. */
  disableScroll(): Promise<void>;
}

export const KEYBOARD = new InjectionToken<OnScreenKeyboard>('KEYBOARD');

export interface Splash {
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<Splash>('SPLASH_SCREEN');

export interface AppExit {
  /** Closes the app; in a browser the page is replaced by a closed notice. */
  exit(): void;
}

export const APP_EXIT = new InjectionToken<AppExit>('APP_EXIT');

/**
 * The Back button of a browser tab. The app keeps its own history, so without
 * this a press would leave the page; a phone's back button needs none (Ionic
 * hears it), and there the token holds null.
 */
export interface BrowserBack {
  /**
   * From now on each press of the browser's Back asks `stays`: true keeps the
   * page and hands the press to the app as a phone's back button would (the
   * document's `backbutton` event); false lets the browser leave the page.
   */
  trap(stays: () => Promise<boolean>): void;
}

export const BROWSER_BACK = new InjectionToken<BrowserBack | null>('BROWSER_BACK');

export interface PushToken {
  /** Registers for push messages and yields the token; rejects when there is none. */
  getToken(): Promise<string>;
}

export const PUSH_TOKEN = new InjectionToken<PushToken>('PUSH_TOKEN');

/** The device's network connection. */
export interface NetworkStatus {
  /** Whether the platform reports connection changes at all (the desktop browser is not watched). */
  readonly watches: boolean;
  isOnline(): Promise<boolean>;
  /** Calls the listener on every change to offline; returns the call that stops it. */
  onOffline(listener: () => void): () => void;
}

export const NETWORK = new InjectionToken<NetworkStatus>('NETWORK');

/** What the device-integrity checks found. */
export interface IntegrityReport {
  rooted: boolean;
  /** The app package carries the bank's signature. */
  signatureValid: boolean;
  emulator: boolean;
}

export interface IntegrityCheck {
  check(): Promise<IntegrityReport>;
}

export const INTEGRITY = new InjectionToken<IntegrityCheck>('INTEGRITY');

/**
 * The device key: an ECDSA P-256 key pair whose private half never leaves
 * the device (non-extractable in the browser, the platform keystore on
 * phones). Its signatures prove to the bank that a request comes from the
 * device that registered.
 */
export interface DeviceSigningKey {
  /** Makes a new key pair in place of any earlier one; the public half as Base64 DER SubjectPublicKeyInfo. */
  create(): Promise<string>;
  /** ECDSA with SHA-256 over the UTF-8 text: Base64 of r and s (64 bytes). Rejects when there is no key. */
  sign(text: string): Promise<string>;
  /** Forgets the key, when the registration ends. */
  remove(): Promise<void>;
}

export const DEVICE_SIGNING_KEY = new InjectionToken<DeviceSigningKey>('DEVICE_SIGNING_KEY');

/** Keeps the screen out of screenshots, recordings and the app switcher while a secret is typed. */
export interface ScreenCapture {
  /** Whether protection is on, as last asked. */
  readonly blocked: boolean;
  setBlocked(blocked: boolean): Promise<void>;
}

export const SCREEN_CAPTURE = new InjectionToken<ScreenCapture>('SCREEN_CAPTURE');

/** Opens an address outside the app: the system browser, or the store app for a store link. */
export interface SystemBrowser {
  open(url: string): Promise<void>;
}

export const SYSTEM_BROWSER = new InjectionToken<SystemBrowser>('SYSTEM_BROWSER');

/** The addresses the app hands to the system: web pages over TLS and store links. */
export function isOpenableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'market:';
  } catch {
    return false;
  }
}

// --- documents the customer keeps ----------------------------------------------------

/** A document saved where the customer finds it outside the app. */
export interface SavedDocument {
  readonly fileName: string;
  /** The platform's own reference, to open it with. */
  readonly uri: string;
}

/**
 * Files the customer takes away (a statement): the phone's Download folder
 * (Android) or the app's documents folder (iOS), opened with the system's
 * viewer; a browser offers the file as a download and opens it in its viewer.
 */
export interface CustomerDocuments {
  /** Saves a PDF, replacing a file of the same name. */
  savePdf(fileName: string, bytes: Uint8Array): Promise<SavedDocument>;
  openPdf(document: SavedDocument): Promise<void>;
}

export const DOCUMENTS = new InjectionToken<CustomerDocuments>('DOCUMENTS');

/** A file to hand to another app. */
export interface SharedFile {
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  /** The title the share sheet shows. */
  readonly title: string;
}

/**
 * The platform's share sheet with a file: `shared` once handed over (or the
 * customer closed the sheet), `unsupported` where this platform cannot share
 * files, so that the caller offers a download instead.
 */
export interface FileSharing {
  shareFile(file: SharedFile): Promise<'shared' | 'unsupported'>;
}

export const FILE_SHARING = new InjectionToken<FileSharing>('FILE_SHARING');
/** The phone's own apps for what a screen shows: the maps app, the dialler, the mail composer. */
export interface PhoneApps {
  /** The link that shows a place in the maps app: `geo:` on Android, the platform's maps page elsewhere. */
  mapLink(place: string): string;
  /** Hands a link of `mapLink`, a `tel:` or a `mailto:` link to the phone. */
  open(link: string): Promise<void>;
}

export const PHONE_APPS = new InjectionToken<PhoneApps>('PHONE_APPS');

/** The links the phone's apps take: nothing else is handed to them. */
export function isPhoneAppLink(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return ['geo:', 'tel:', 'mailto:', 'https:'].includes(protocol);
  } catch {
    return false;
  }
}

const query = (place: string) => encodeURIComponent(place.replace(/\s+/g, ' ').trim());

/** Android's maps intent: any maps app on the phone takes it. */
export const geoLink = (place: string): string => 'geo:0,0?q=' + query(place);
/** iOS has no `geo:`; its maps page opens the Maps app. */
export const appleMapsLink = (place: string): string => 'https://maps.apple.com/?q=' + query(place);
/** A desktop browser opens a maps search page. */
export const mapsSearchLink = (place: string): string =>
  'https://www.google.com/maps/search/?api=1&query=' + query(place);

// --- biometric key ---------------------------------------------------------------------

/** `passkey`: the browser's platform authenticator; `device`: a keystore key bound to the biometric enrolment. */
export type BiometricKind = 'passkey' | 'device';

/**
 * Why a biometric step did not give a proof: the customer cancelled or the
 * check failed; the key was invalidated (a new fingerprint or face enrolled);
 * or the device has no usable biometric key at all.
 */
export type BiometricFailure = 'cancelled' | 'failed' | 'invalidated' | 'unavailable';

export class BiometricError extends Error {
  constructor(readonly code: BiometricFailure) {
    super('the biometric step did not complete: ' + code);
    this.name = 'BiometricError';
  }
}

/** What the phone's own biometric prompt says, in the customer's language. */
export interface BiometricPromptText {
  title: string;
  subtitle: string;
  /** The prompt's own button, which cancels. */
  cancel: string;
}

/** What the bank gave for one registration or sign-in. */
export interface BiometricCeremony {
  challenge: string;
  /** The phone's prompt; a browser shows its own. */
  prompt?: BiometricPromptText;
  /** A passkey's WebAuthn options, in their JSON form. */
  passkey?: Record<string, unknown>;
  /** The text a device key signs for it. */
  text: string;
}

/**
 * A key whose every use passes the phone's biometric check; the bank holds
 * its public half and verifies what it signs. Nothing about the MPIN is ever
 * kept for it. Fails with `BiometricError`.
 */
export interface BiometricKey {
  readonly kind: BiometricKind;
  /** Whether this device can make such a key (a platform authenticator, an enrolled biometric). */
  isAvailable(): Promise<boolean>;
  /** Makes a new key behind the biometric prompt: the credential to register, and a device key's signature over `text`. */
  create(ceremony: BiometricCeremony): Promise<{ credential: string; keySignature?: string }>;
  /** The proof for a sign-in challenge, behind the biometric prompt. */
  sign(ceremony: BiometricCeremony): Promise<string>;
  /** Forgets the key on this device, where the platform lets it. */
  remove(): Promise<void>;
}

export const BIOMETRIC_KEY = new InjectionToken<BiometricKey>('BIOMETRIC_KEY');
