import { inject, type Provider } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { WEB_PLACEHOLDERS } from '../../constants/device-placeholders';
import {
  APP_EXIT,
  DEVICE_DESCRIPTION,
  DEVICE_UUID,
  FILES,
  KEYBOARD,
  LOCAL_STORAGE,
  MAC_READER,
  PlatformUnavailable,
  PUSH_TOKEN,
  SECURE_STORAGE,
  SIM_READER,
  SMS_SENDER,
  SQL_ENGINE,
  SPLASH_SCREEN,
  TOASTS,
  type DeviceDescription,
  type DeviceDescriptionRecord,
  type DeviceUuid,
  type MacReader,
  type PushToken,
  type SimReader,
  type SmsSender,
} from '../platform-tokens';
import { BrowserFiles } from './browser-files';
import { BrowserLocalStorage } from './browser-local-storage';
import { BrowserAppExit, BrowserKeyboard, BrowserSplash } from './browser-shell';
import { BrowserSqlEngine } from './browser-sql-engine';
import { DeviceKeys } from './device-keys';
import { IonicToasts } from './ionic-toasts';
import { indexedDbStores, type RecordStores } from './record-store';
import { SealedSecureStorage } from './sealed-secure-storage';

export const WEB_NAMESPACE = 'orvenna';

/** The desktop-browser development platform: fixed identities, no SIM, no SMS. */
export class WebDeviceDescription implements DeviceDescription {
  async describe(): Promise<DeviceDescriptionRecord> {
    return { platform: 'browser', osVersion: '', model: 'browser', manufacturer: '', isVirtual: false };
  }
}

export class WebDeviceUuid implements DeviceUuid {
  async getUuid(): Promise<string> {
    return WEB_PLACEHOLDERS.deviceId;
  }

  async getInstallId(): Promise<string> {
    return WEB_PLACEHOLDERS.installId;
  }
}

/** A facility the browser lacks: every call rejects with `PlatformUnavailable`. */
export function unavailable<T extends object>(facility: string): T {
  return new Proxy({} as T, {
    get: (_target, name) =>
      name === 'then' ? undefined : () => Promise.reject(new PlatformUnavailable(facility)),
  });
}

/** Storage, SQL, files, toasts and shell pieces that every browser run shares. */
export function browserStorageProviders(namespace: string, stores: RecordStores = indexedDbStores(namespace)): Provider[] {
  const deviceKeys = new DeviceKeys(stores('keys'));
  return [
    { provide: SQL_ENGINE, useFactory: () => new BrowserSqlEngine(stores('sql'), deviceKeys) },
    { provide: FILES, useFactory: () => new BrowserFiles(stores('files')) },
    { provide: SECURE_STORAGE, useFactory: () => new SealedSecureStorage(stores('secure'), deviceKeys) },
    { provide: LOCAL_STORAGE, useFactory: () => new BrowserLocalStorage(namespace + '.') },
    { provide: KEYBOARD, useClass: BrowserKeyboard },
    { provide: SPLASH_SCREEN, useClass: BrowserSplash },
    { provide: APP_EXIT, useClass: BrowserAppExit },
  ];
}

export function webProviders(): Provider[] {
  return [
    ...browserStorageProviders(WEB_NAMESPACE),
    { provide: DEVICE_DESCRIPTION, useClass: WebDeviceDescription },
    { provide: DEVICE_UUID, useClass: WebDeviceUuid },
    { provide: SIM_READER, useFactory: () => unavailable<SimReader>('SIM reader') },
    { provide: MAC_READER, useFactory: () => unavailable<MacReader>('MAC reader') },
    { provide: SMS_SENDER, useFactory: () => unavailable<SmsSender>('SMS sender') },
    { provide: PUSH_TOKEN, useFactory: () => unavailable<PushToken>('push messaging') },
    { provide: TOASTS, useFactory: () => new IonicToasts(inject(ToastController)) },
  ];
}
