import { BrowserFileSharing } from './browser-file-sharing';
import { Injector, inject, type Provider } from '@angular/core';
import { storageName } from '../../config/bank';
import { WEB_PLACEHOLDERS } from '../../constants/device-placeholders';
import {
  BIOMETRIC_KEY,
  DEVICE_SIGNING_KEY,
  APP_EXIT,
  BROWSER_BACK,
  INTEGRITY,
  NETWORK,
  DEVICE_DESCRIPTION,
  DEVICE_UUID,
  DOCUMENTS,
  FILE_SHARING,
  FILES,
  KEYBOARD,
  LOCAL_STORAGE,
  MAC_READER,
  PlatformUnavailable,
  PUSH_TOKEN,
  SECURE_STORAGE,
  SIM_READER,
  SCREEN_CAPTURE,
  SYSTEM_BROWSER,
  PHONE_APPS,
  SMS_SENDER,
  SmsSendError,
  SQL_ENGINE,
  SPLASH_SCREEN,
  TOASTS,
  type DeviceDescription,
  type DeviceDescriptionRecord,
  type DeviceUuid,
  type MacReader,
  type PushToken,
  type SimReader,
  type SimReaderAnswer,
  type SmsSender,
} from '../platform-tokens';
import { BrowserPasskey } from './passkey';
import { BrowserDocuments } from './browser-documents';
import { BrowserFiles } from './browser-files';
import { BrowserLocalStorage } from './browser-local-storage';
import { BrowserBackTrap } from './browser-back';
import { BrowserAppExit, BrowserKeyboard, BrowserPhoneApps, BrowserSplash, BrowserSystemBrowser, RecordedScreenCapture } from './browser-shell';
import { BrowserSigningKey } from './browser-signing-key';
import { BrowserSqlEngine } from './browser-sql-engine';
import { DeviceKeys } from './device-keys';
import { IonicToasts } from './ionic-toasts';
import { indexedDbStores, type RecordStores } from './record-store';
import { BBPS_STORE } from '../../services/stores/bbps-doc-store';
import { LazyBbpsStore } from './lazy-bbps-store';
import { LIST_READER } from '../../services/channel/list-reader';
import { WorkerListReader } from './worker-list-reader';
import { SealedSecureStorage } from './sealed-secure-storage';
import { BrowserIntegrity, BrowserNetwork } from './browser-network';

/**
 * Starts the names used for stored data: it goes unchanged to the record stores, with '-bbps'
 * added to the list database and with '.' added to local storage. Changing it changes the name in
 * all three places.
 */
export const WEB_NAMESPACE = storageName;

/** The desktop-browser development platform: fixed identities, no SIM, no SMS. */
export class WebDeviceDescription implements DeviceDescription {
  /**
   * Answers the same fixed record on each call and reads nothing from the browser.
   */
  async describe(): Promise<DeviceDescriptionRecord> {
    return { platform: 'browser', osVersion: '', model: 'browser', manufacturer: '', isVirtual: false };
  }
}

/**
 * Both ids are constants, not made per browser, so two browsers running the same build answer
 * alike.
 */
export class WebDeviceUuid implements DeviceUuid {
  async getUuid(): Promise<string> {
    return WEB_PLACEHOLDERS.deviceId;
  }

  async getInstallId(): Promise<string> {
    return WEB_PLACEHOLDERS.installId;
  }
}

/** The browser has no SIM reader, MAC reader, SMS sender or push messaging: their calls reject. */
export class NoSimReader implements SimReader {
  /**
   * Rejects instead of answering false, so a caller can tell a missing reader from a refused
   * permission.
   */
  hasReadPermission(): Promise<boolean> {
    return Promise.reject(new PlatformUnavailable('SIM reader'));
  }

  requestReadPermission(): Promise<boolean> {
    return Promise.reject(new PlatformUnavailable('SIM reader'));
  }

  getSimInfo(): Promise<SimReaderAnswer> {
    return Promise.reject(new PlatformUnavailable('SIM reader'));
  }
}

export class NoMacReader implements MacReader {
  getMacAddress(): Promise<string> {
    return Promise.reject(new PlatformUnavailable('MAC reader'));
  }
}

export class NoSmsSender implements SmsSender {
  /**
   * Rejects with the SMS error type and 'unavailable', where the readers above use
   * PlatformUnavailable.
   */
  send(): Promise<void> {
    return Promise.reject(new SmsSendError('unavailable'));
  }
}

export class NoPushToken implements PushToken {
  getToken(): Promise<string> {
    return Promise.reject(new PlatformUnavailable('push messaging'));
  }
}

/** Storage, SQL, files, toasts and shell pieces that every browser run shares. */
export function browserStorageProviders(namespace: string, stores: RecordStores = indexedDbStores(namespace)): Provider[] {
  // One DeviceKeys object is shared by the SQL engine and the secure storage; the signing key
  // below gets the 'keys' store itself instead.
  const deviceKeys = new DeviceKeys(stores('keys'));
  // Listens before the app's router exists.
  const browserBack = new BrowserBackTrap();
  // The list reader is null where Worker does not exist, so code that injects it has to handle
  // null. Its database name and the one given to LazyBbpsStore must stay equal, or the worker's
  // lists would land in a database the store does not open.
  return [
    { provide: SQL_ENGINE, useFactory: () => new BrowserSqlEngine(stores('sql'), deviceKeys) },
    { provide: FILES, useFactory: () => new BrowserFiles(stores('files')) },
    { provide: BBPS_STORE, useFactory: () => new LazyBbpsStore(namespace + '-bbps') },
    // Long list replies are read and kept off the page's thread, in the same device database.
    { provide: LIST_READER, useFactory: () => (typeof Worker === 'function' ? new WorkerListReader(namespace + '-bbps') : null) },
    { provide: DOCUMENTS, useClass: BrowserDocuments },
    { provide: FILE_SHARING, useFactory: () => new BrowserFileSharing() },
    { provide: SECURE_STORAGE, useFactory: () => new SealedSecureStorage(stores('secure'), deviceKeys) },
    { provide: LOCAL_STORAGE, useFactory: () => new BrowserLocalStorage(namespace + '.') },
    { provide: KEYBOARD, useClass: BrowserKeyboard },
    { provide: SPLASH_SCREEN, useClass: BrowserSplash },
    { provide: APP_EXIT, useClass: BrowserAppExit },
    { provide: BROWSER_BACK, useValue: browserBack },
    { provide: INTEGRITY, useClass: BrowserIntegrity },
    { provide: DEVICE_SIGNING_KEY, useFactory: () => new BrowserSigningKey(stores('keys')) },
    { provide: BIOMETRIC_KEY, useFactory: () => new BrowserPasskey() },
  ];
}

export function webProviders(): Provider[] {
  // No token below repeats one from the spread list. Angular takes the last provider for a token,
  // so an entry added here for FILES, say, would replace the shared one. The toasts entry can call
  // inject because provider factories run in an injection context.
  return [
    ...browserStorageProviders(WEB_NAMESPACE),
    { provide: DEVICE_DESCRIPTION, useClass: WebDeviceDescription },
    { provide: DEVICE_UUID, useClass: WebDeviceUuid },
    { provide: SIM_READER, useClass: NoSimReader },
    { provide: NETWORK, useClass: BrowserNetwork },
    { provide: MAC_READER, useClass: NoMacReader },
    { provide: SMS_SENDER, useClass: NoSmsSender },
    { provide: PUSH_TOKEN, useClass: NoPushToken },
    { provide: SCREEN_CAPTURE, useClass: RecordedScreenCapture },
    { provide: SYSTEM_BROWSER, useClass: BrowserSystemBrowser },
    { provide: PHONE_APPS, useClass: BrowserPhoneApps },
    { provide: TOASTS, useFactory: () => new IonicToasts(inject(Injector)) },
  ];
}
