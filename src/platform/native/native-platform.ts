/*
 * Implements the app's platform interfaces on a phone and lists them as Angular providers. An
 * adapter over a plugin takes that plugin, or a function that loads it, as a constructor argument
 * with a default, so Angular can build it bare and a test can pass a fake. A call loads the
 * plugin, forwards the request and turns the answer or failure into the app's own types. The
 * install id and the SQLite connection manager are kept as promises, so that callers arriving
 * together share one attempt.
 */
import { Injector, inject, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  APP_EXIT,
  BROWSER_BACK,
  BIOMETRIC_KEY,
  DEVICE_SIGNING_KEY,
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
  PUSH_TOKEN,
  PlatformUnavailable,
  SCREEN_CAPTURE,
  SYSTEM_BROWSER,
  PHONE_APPS,
  appleMapsLink,
  geoLink,
  isOpenableUrl,
  isPhoneAppLink,
  SECURE_STORAGE,
  SIM_READER,
  SMS_SENDER,
  SmsSendError,
  SPLASH_SCREEN,
  SQL_ENGINE,
  UnreadableDatabaseError,
  TOASTS,
  type AppExit,
  type AppFiles,
  type DeviceSigningKey,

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
  type SqlDatabase,
  type SqlEngine,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../platform-tokens';
import { IonicToasts } from '../web/ionic-toasts';
import { bytesToBase64 } from '../../services/channel/base64';
import { NativeBiometricKey } from './native-biometric-key';
import {
  SMS_ERROR_CODES,
  ToviBiometric,
  ToviIntegrity,
  ToviKeystore,
  ToviMac,
  ToviScreenGuard,
  ToviSim,
  ToviSms,
  type ToviIntegrityPlugin,
  type ToviKeystorePlugin,
  type ToviMacPlugin,
  type ToviScreenGuardPlugin,
  type ToviSimPlugin,
  type ToviSmsPlugin,
} from './plugin-definitions';
import { BBPS_STORE } from '../../services/stores/bbps-doc-store';
import { LazyBbpsStore } from '../web/lazy-bbps-store';
import { BANK_SETTINGS } from '../../constants/tokens';
import { NativeTransport } from './native-transport';
import { HTTP_TRANSPORT } from '../../services/channel/transport';

// Plugins load on first use, so the browser builds never carry them at start.
const device = () => import('@capacitor/device').then((m) => m.Device);
const preferences = () => import('@capacitor/preferences').then((m) => m.Preferences);
const filesystem = () => import('@capacitor/filesystem');
const network = () => import('@capacitor/network').then((m) => m.Network);
const secureStorage = () => import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin);
const fileOpener = () => import('@capacitor-community/file-opener').then((m) => m.FileOpener);
const shareSheet = () => import('@capacitor/share').then((m) => m.Share);
const keyboard = () => import('@capacitor/keyboard').then((m) => m.Keyboard);
const splash = () => import('@capacitor/splash-screen').then((m) => m.SplashScreen);
const app = () => import('@capacitor/app').then((m) => m.App);
/**
 * Adapters await their loader on each call. That is cheap after the first time, because importing
 * the same module again gives the one already loaded.
 */
type Loader<T> = () => Promise<T>;
type DevicePlugin = Awaited<ReturnType<typeof device>>;
type PreferencesPlugin = Awaited<ReturnType<typeof preferences>>;
type FilesystemModule = Pick<Awaited<ReturnType<typeof filesystem>>, 'Filesystem' | 'Directory' | 'Encoding'>;
type NetworkPlugin = Pick<Awaited<ReturnType<typeof network>>, 'getStatus' | 'addListener'>;
type SecureStoragePlugin = Awaited<ReturnType<typeof secureStorage>>;
/**
 * Put before each key in preferences and in secure storage, so 'tour' is stored as 'tovi.tour'.
 * Changing it would leave values already on a phone unreachable.
 */
const NAMESPACE = 'tovi.';

export class NativeDeviceDescription implements DeviceDescription {
  constructor(private readonly plugin: Loader<Pick<DevicePlugin, 'getInfo'>> = device) {}

  async describe(): Promise<DeviceDescriptionRecord> {
    const info = await (await this.plugin()).getInfo();
    // Only the platform name is translated, from 'web' to 'browser'; other names pass as the
    // plugin gives them.
    return {
      platform: info.platform === 'web' ? 'browser' : info.platform,
      osVersion: info.osVersion,
      model: info.model,
      manufacturer: info.manufacturer,
      isVirtual: info.isVirtual,
    };
  }
}

export class NativeDeviceUuid implements DeviceUuid {
  /**
   * Holds the attempt under way or the finished id, and is empty again after a failure.
   */
  private installId?: Promise<string>;

  constructor(
    private readonly plugin: Loader<Pick<DevicePlugin, 'getId'>> = device,
    private readonly prefs: Loader<Pick<PreferencesPlugin, 'get' | 'set'>> = preferences,
  ) {}

  async getUuid(): Promise<string> {
    return (await (await this.plugin()).getId()).identifier;
  }

  getInstallId(): Promise<string> {
    // Assigned before anything is awaited, so two callers at once share one read and one write
    // instead of each making an id. The id is returned only after its write succeeded; one that
    // was not stored would differ after a restart.
    this.installId ??= (async () => {
      const prefs = await this.prefs();
      const key = NAMESPACE + 'install-id';
      const kept = (await prefs.get({ key })).value;
      if (kept) return kept;
      const made = crypto.randomUUID();
      await prefs.set({ key, value: made });
      return made;
    })().catch((error: unknown) => {
      // Forget the failed attempt before passing its error on, or later calls would get the same
      // rejection until the app restarts.
      this.installId = undefined;
      throw error;
    });
    return this.installId;
  }
}

export class NativeSimReader implements SimReader {
  constructor(private readonly sim: ToviSimPlugin = ToviSim) {}

  async hasReadPermission(): Promise<boolean> {
    // Compared with true, so an answer that lacks the field counts as no permission.
    return (await this.sim.hasReadPermission()).granted === true;
  }

  async requestReadPermission(): Promise<boolean> {
    return (await this.sim.requestReadPermission()).granted === true;
  }

  getSimInfo(): Promise<SimReaderAnswer> {
    return this.sim.getSimInfo();
  }
}

export class NativeMacReader implements MacReader {
  constructor(private readonly mac: ToviMacPlugin = ToviMac) {}

  async getMacAddress(): Promise<string> {
    return (await this.mac.getMacAddress()).address;
  }
}

export class NativeSmsSender implements SmsSender {
  constructor(private readonly sms: Pick<ToviSmsPlugin, 'send'> = ToviSms) {}

  async send(message: SmsMessage): Promise<void> {
    try {
      await this.sms.send({
        to: message.to,
        text: message.text,
        subscriptionRef: message.subscriptionRef,
        messagingApp: message.messagingApp,
        replaceLineBreaks: false,
      });
    } catch (error) {
      // Whatever was thrown is read without assuming a shape, null included. Two codes keep their
      // own meaning and the rest become 'failed', so callers see only SmsSendError from a failed
      // send.
      const code = (error as { code?: unknown } | null)?.code;
      if (code === SMS_ERROR_CODES.handedOver) throw new SmsSendError('handed-over');
      if (code === SMS_ERROR_CODES.noSim) throw new SmsSendError('no-sim');
      throw new SmsSendError('failed');
    }
  }
}

/**
 * SQLite through the community plugin, encrypted by SQLCipher. The plugin
 * keeps the passphrase in the Keychain / Keystore itself; a different key
 * than the one it holds fails the open, as a wrong key would.
 */
/** The plugin's connection manager, loaded with the plugin on first use. */
const sqliteConnection = (): Promise<SQLiteConnection> =>
  import('@capacitor-community/sqlite').then((m) => new m.SQLiteConnection(m.CapacitorSQLite));

export class NativeSqlEngine implements SqlEngine {
  /**
   * One manager serves open and discard, since the questions about existing connections are put to
   * it.
   */
  private connection?: Promise<SQLiteConnection>;

  constructor(private readonly connect: () => Promise<SQLiteConnection> = sqliteConnection) {}

  /**
   * Checks the key, clears an old connection of the same name, opens the file and proves it
   * readable, in that order. A failure after the connection was created closes it before the error
   * leaves.
   */
  async open(name: string, key: string): Promise<SqlDatabase> {
    const sqlite = await this.sqlite();
    // Without a key the file is opened unencrypted and the stored passphrase is not touched. With
    // one, the first open stores it and later opens must match: k1 stored and k2 asked throws
    // before a connection is made.
    if (key !== '') {
      if (!(await sqlite.isSecretStored()).result) await sqlite.setEncryptionSecret(key);
      else if (!(await sqlite.checkEncryptionSecret(key)).result) throw new UnreadableDatabaseError('the database key does not match');
    }
    // The plugin refuses a second connection under a name it already holds, so one left open is
    // closed first. A database object handed out earlier for that name stops working.
    if ((await sqlite.isConnection(name, false)).result) await sqlite.closeConnection(name, false);
    // In 'secret' mode the plugin uses the passphrase it has stored, so that must be set by now.
    // The last two arguments are the database version and read-only.
    const db = await sqlite.createConnection(name, key !== '', key !== '' ? 'secret' : 'no-encryption', 1, false);
    try {
      await db.open();
    } catch (error) {
      // A failure of the clean-up is dropped so that the caller gets the error of the open itself.
      await sqlite.closeConnection(name, false).catch(() => undefined);
      throw error;
    }
    try {
      // SQLCipher opens any file; the first read is what fails on one not written under this key.
      await db.query('SELECT count(*) FROM sqlite_master');
    } catch (error) {
      await sqlite.closeConnection(name, false).catch(() => undefined);
      // Under a key, a failed first read is reported as an unreadable database with the plugin's
      // error as its cause. Without a key the plugin's error passes unchanged.
      throw key !== '' ? new UnreadableDatabaseError(undefined, { cause: error }) : error;
    }
    // The close is handed over as a function, so the database object needs neither its name nor
    // the manager.
    return new NativeSqlDatabase(db, () => sqlite.closeConnection(name, false));
  }

  /** The file goes, and with it the passphrase the plugin keeps for it, so that the next open sets the current one. */
  async discard(name: string): Promise<void> {
    const sqlite = await this.sqlite();
    if ((await sqlite.isConnection(name, false)).result) await sqlite.closeConnection(name, false);
    if ((await sqlite.isDatabase(name)).result) {
      // This connection is created only to delete the file and is not opened, so the key plays no
      // part here.
      const db = await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      try {
        await db.delete();
      } finally {
        await sqlite.closeConnection(name, false).catch(() => undefined);
      }
    }
    // Comes after the file is gone: if the deletion throws, this line is not reached, and the file
    // that stays behind still has its passphrase.
    if ((await sqlite.isSecretStored()).result) await sqlite.clearEncryptionSecret();
  }

  private sqlite(): Promise<SQLiteConnection> {
    // The promise is stored and not its result, so calls made while the plugin loads do not create
    // a second manager.
    this.connection ??= this.connect();
    return this.connection;
  }
}

class NativeSqlDatabase implements SqlDatabase {
  constructor(
    private readonly db: SQLiteDBConnection,
    private readonly closeIt: () => Promise<void>,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    // The false switches off the transaction the plugin would otherwise wrap around the statement;
    // SQLite does not allow one to begin inside another. The parameters are copied because the
    // plugin's type asks for a mutable array.
    await this.db.run(sql, [...params], false);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    // An answer without values becomes an empty list, so callers can loop over the result without
    // a check.
    return ((await this.db.query(sql, [...params])).values ?? []) as SqlRow[];
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    // The true runs the whole set in one transaction: if one statement fails, none of them takes
    // effect.
    await this.db.executeSet(
      statements.map((s) => ({ statement: s.sql, values: [...(s.params ?? [])] })),
      true,
    );
  }

  close(): Promise<void> {
    return this.closeIt();
  }
}

export class NativeFiles implements AppFiles {
  constructor(private readonly fs: Loader<FilesystemModule> = filesystem) {}

  async readText(name: string): Promise<string | null> {
    const { Filesystem, Directory, Encoding } = await this.fs();
    try {
      const file = await Filesystem.readFile({ path: name, directory: Directory.Data, encoding: Encoding.UTF8 });
      // On a phone the data is text. The plugin's type also allows a Blob, which its web version
      // returns, so that case is read as well.
      return typeof file.data === 'string' ? file.data : await file.data.text();
    } catch (error) {
      // Missing is an answer; any other failure is reported.
      const exists = await Filesystem.stat({ path: name, directory: Directory.Data }).then(
        () => true,
        () => false,
      );
      // stat runs only after a failed read, so a normal read costs one call. What is thrown below
      // is the read's error, not the answer of stat.
      if (!exists) return null;
      throw error;
    }
  }

  async writeText(name: string, text: string): Promise<void> {
    const { Filesystem, Directory, Encoding } = await this.fs();
    await Filesystem.writeFile({ path: name, data: text, directory: Directory.Data, encoding: Encoding.UTF8 });
  }

  async remove(name: string): Promise<void> {
    const { Filesystem, Directory } = await this.fs();
    // Every failure of the deletion is dropped, so a caller cannot tell a file that was already
    // missing from one that could not be deleted.
    await Filesystem.deleteFile({ path: name, directory: Directory.Data }).catch(() => undefined);
  }
}

/** The shared Download folder (Android) or the app's documents folder (iOS), and the system's viewer. */
export class NativeDocuments implements CustomerDocuments {
  constructor(
    private readonly fs: Loader<Pick<FilesystemModule, 'Filesystem' | 'Directory'>> = filesystem,
    private readonly opener: Loader<Pick<Awaited<ReturnType<typeof fileOpener>>, 'open'>> = fileOpener,
  ) {}

  async savePdf(fileName: string, bytes: Uint8Array): Promise<SavedDocument> {
    const { Filesystem, Directory } = await this.fs();
    const android = Capacitor.getPlatform() === 'android';
    // With no encoding given, the plugin takes the data as base64 and writes the decoded bytes,
    // hence the conversion. The recursive option creates a missing folder on the way. The address
    // it returns is what openPdf later hands to the viewer.
    const written = await Filesystem.writeFile({
      path: android ? 'Download/' + fileName : fileName,
      directory: android ? Directory.ExternalStorage : Directory.Documents,
      data: bytesToBase64(bytes),
      recursive: true,
    });
    return { fileName, uri: written.uri };
  }

  async openPdf(document: SavedDocument): Promise<void> {
    await (await this.opener()).open({ filePath: document.uri, contentType: 'application/pdf' });
  }
}

/**
 * The phone's share sheet: the file goes to the app's own cache first, since the sheet takes a file
 * address; it stays there (private to the app) because the receiving app may read it after the sheet closes.
 */
export class NativeFileSharing implements FileSharing {
  constructor(
    private readonly fs: Loader<Pick<FilesystemModule, 'Filesystem' | 'Directory'>> = filesystem,
    private readonly share: Loader<Pick<Awaited<ReturnType<typeof shareSheet>>, 'canShare' | 'share'>> = shareSheet,
  ) {}

  async shareFile(file: SharedFile): Promise<'shared' | 'unsupported'> {
    const [{ Filesystem, Directory }, Share] = await Promise.all([this.fs(), this.share()]);
    // Asked before the write, so a phone without a share sheet gets no file in its cache.
    if (!(await Share.canShare()).value) return 'unsupported';
    // Written as bytes from base64, since no encoding is given. A second file of the same name
    // replaces the first.
    const written = await Filesystem.writeFile({ path: file.fileName, directory: Directory.Cache, data: bytesToBase64(file.bytes) });
    try {
      await Share.share({ title: file.title, files: [written.uri] });
    } catch {
      // Closing the sheet rejects as well.
    }
    // This means that the sheet was offered, not that another app received the file; a sheet that
    // failed for some other reason gives the same answer.
    return 'shared';
  }
}

/** The Keychain (iOS) or Keystore-backed storage (Android). */
export class NativeSecureStorage implements SecureKeyValue {
  constructor(private readonly plugin: Loader<Pick<SecureStoragePlugin, 'keys' | 'get' | 'set' | 'remove'>> = secureStorage) {}

  async open(): Promise<void> {
    // The list of keys is not used. Unlike get, this call passes a failure of the storage on to
    // its caller.
    await (await this.plugin()).keys();
  }

  async get(key: string): Promise<string | null> {
    try {
      return (await (await this.plugin()).get({ key: NAMESPACE + key })).value;
    } catch {
      // The plugin rejects for a key it does not hold, so null stands for that, for a value that
      // no longer opens and for a plugin that did not load. Callers cannot tell these apart.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).set({ key: NAMESPACE + key, value });
  }

  async remove(key: string): Promise<void> {
    // The catch covers the removal alone; a plugin that fails to load still rejects.
    await (await this.plugin()).remove({ key: NAMESPACE + key }).catch(() => undefined);
  }
}

export class NativeLocalStorage implements LocalKeyValue {
  constructor(private readonly prefs: Loader<Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>> = preferences) {}

  async get(key: string): Promise<string | null> {
    // Null means that nothing is stored under the key. Unlike in secure storage, a failed read
    // reaches the caller as an error.
    return (await (await this.prefs()).get({ key: NAMESPACE + key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.prefs()).set({ key: NAMESPACE + key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.prefs()).remove({ key: NAMESPACE + key });
  }
}

export class NativeKeyboard implements OnScreenKeyboard {
  constructor(private readonly plugin: Loader<Pick<Awaited<ReturnType<typeof keyboard>>, 'hide' | 'setScroll'>> = keyboard) {}

  async hide(): Promise<void> {
    await (await this.plugin()).hide();
  }

  async disableScroll(): Promise<void> {
    // iOS only; Android does not scroll the page for the keyboard.
    await (await this.plugin()).setScroll({ isDisabled: true }).catch(() => undefined);
  }
}

export class NativeSplash implements Splash {
  constructor(private readonly plugin: Loader<Pick<Awaited<ReturnType<typeof splash>>, 'hide'>> = splash) {}

  async hide(): Promise<void> {
    await (await this.plugin()).hide();
  }
}

export class NativeNetwork implements NetworkStatus {
  readonly watches = true;

  constructor(private readonly plugin: Loader<NetworkPlugin> = network) {}

  async isOnline(): Promise<boolean> {
    // Any type other than 'none' counts as online, 'unknown' included; it does not show that the
    // bank's server can be reached.
    return (await (await this.plugin()).getStatus()).connectionType !== 'none';
  }

  onOffline(listener: () => void): () => void {
    let stopped = false;
    // Registration goes on in the background, because the stop function has to be returned at
    // once. The flag covers the gap: a status that arrives after the stop but before the removal
    // is ignored.
    const handle = this.plugin().then((Network) =>
      Network.addListener('networkStatusChange', (status) => {
        if (!stopped && status.connectionType === 'none') listener();
      }),
    );
    return () => {
      stopped = true;
      // Chained to the registration, so a stop that comes early removes the listener as soon as
      // there is one. If loading or registering failed there is nothing to remove, and the error
      // ends here.
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

export class NativeIntegrity implements IntegrityCheck {
  constructor(private readonly plugin: ToviIntegrityPlugin = ToviIntegrity) {}

  check(): Promise<IntegrityReport> {
    return this.plugin.check();
  }
}

export class NativeSigningKey implements DeviceSigningKey {
  constructor(private readonly keystore: ToviKeystorePlugin = ToviKeystore) {}

  async create(): Promise<string> {
    return (await this.keystore.create()).publicKey;
  }

  async sign(text: string): Promise<string> {
    // The plugin is given the text alone and answers with the signature, so no key material is
    // passed through this method.
    return (await this.keystore.sign({ text })).signature;
  }

  remove(): Promise<void> {
    return this.keystore.remove();
  }
}

export class NativeScreenCapture implements ScreenCapture {
  blocked = false;

  constructor(private readonly guard: ToviScreenGuardPlugin = ToviScreenGuard) {}

  async setBlocked(blocked: boolean): Promise<void> {
    await this.guard.setBlocked({ blocked });
    // Set after the plugin has answered, so a rejected call leaves the flag at the state that last
    // took effect.
    this.blocked = blocked;
  }
}

/** The web view hands `_system` windows to the phone: the browser, or the store app for a store link. */
export class NativeSystemBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    // Checked before the window call, which would accept any text. The error names only what
    // stands before the first colon: a refused 'foo:bar' gives 'opening foo addresses'.
    if (!isOpenableUrl(url)) throw new PlatformUnavailable('opening ' + url.split(':')[0] + ' addresses');
    globalThis.open?.(url, '_system');
  }
}

/** The web view hands `_system` windows to the phone, which opens the app that takes the link. */
export class NativePhoneApps implements PhoneApps {
  mapLink(place: string): string {
    // iOS gets the Apple Maps link and every other platform the geo link.
    return Capacitor.getPlatform() === 'ios' ? appleMapsLink(place) : geoLink(place);
  }

  async open(link: string): Promise<void> {
    // The rule for app links is separate from the one for web addresses, so a link accepted here
    // need not be accepted by the system browser adapter.
    if (!isPhoneAppLink(link)) throw new PlatformUnavailable('opening ' + link.split(':')[0] + ' addresses');
    globalThis.open?.(link, '_system');
  }
}

export class NativeAppExit implements AppExit {
  constructor(private readonly plugin: Loader<Pick<Awaited<ReturnType<typeof app>>, 'exitApp'>> = app) {}

  exit(): void {
    // The caller gets control back before the plugin has loaded, so code after exit() may still
    // run. Nobody waits for the result, and a failure is dropped.
    void this.plugin()
      .then((App) => App.exitApp())
      .catch(() => undefined);
  }
}

/**
 * A type-only import that is erased when compiled, so naming the plugin here does not load it.
 */
type PushPlugin = typeof import('@capacitor/push-notifications').PushNotifications;
const pushPlugin = (): Promise<PushPlugin> => import('@capacitor/push-notifications').then((m) => m.PushNotifications);

/**
 * Turns the plugin's two events into one promise: permission first, then both listeners, then the
 * registration that sets off one of the events.
 */
export class NativePushToken implements PushToken {
  constructor(private readonly plugin: () => Promise<PushPlugin> = pushPlugin) {}

  async getToken(): Promise<string> {
    const PushNotifications = await this.plugin();
    const permission = await PushNotifications.requestPermissions();
    // A prompt that ended in anything but 'granted' stops here, before a listener exists that
    // would need removing.
    if (permission.receive !== 'granted') throw new Error('push messages not allowed');
    return new Promise<string>((resolve, reject) => {
      // Both listeners remove both handles, whichever event comes first, so a finished call leaves
      // none behind. They can refer to done because they run only after it has been assigned.
      const done = Promise.all([
        PushNotifications.addListener('registration', (token) => {
          void done.then((handles) => handles.forEach((h) => h.remove()));
          resolve(token.value);
        }),
        PushNotifications.addListener('registrationError', (error) => {
          void done.then((handles) => handles.forEach((h) => h.remove()));
          reject(new Error(error.error));
        }),
      ]);
      // Registration must wait for both listeners, or its answer could arrive unheard. The catch
      // also covers a listener that could not be added, which would otherwise leave the caller
      // waiting; once the promise is settled, a further reject changes nothing.
      done.then(() => PushNotifications.register()).catch(reject);
    });
  }
}

/**
 * useClass builds these undecorated classes without arguments, and Angular refuses one whose
 * constructor has a parameter without a default. NativeBiometricKey and NativeTransport are given
 * an argument, so they come from factories. A factory that calls inject must do so while Angular
 * runs it, not later.
 */
export function nativeProviders(): Provider[] {
  return [
    { provide: DEVICE_DESCRIPTION, useClass: NativeDeviceDescription },
    { provide: DEVICE_UUID, useClass: NativeDeviceUuid },
    { provide: SIM_READER, useClass: NativeSimReader },
    { provide: MAC_READER, useClass: NativeMacReader },
    { provide: SMS_SENDER, useClass: NativeSmsSender },
    { provide: SQL_ENGINE, useClass: NativeSqlEngine },
    { provide: FILES, useClass: NativeFiles },
    // The web view's IndexedDB: the catalogue is a cache, and large lists need its bulk writes.
    { provide: BBPS_STORE, useFactory: () => new LazyBbpsStore('tovi-bbps') },
    { provide: DOCUMENTS, useClass: NativeDocuments },
    { provide: FILE_SHARING, useClass: NativeFileSharing },
    { provide: SECURE_STORAGE, useClass: NativeSecureStorage },
    { provide: LOCAL_STORAGE, useClass: NativeLocalStorage },
    { provide: TOASTS, useFactory: () => new IonicToasts(inject(Injector)) },
    { provide: KEYBOARD, useClass: NativeKeyboard },
    { provide: SPLASH_SCREEN, useClass: NativeSplash },
    { provide: APP_EXIT, useClass: NativeAppExit },
    // The phone's own back button reaches Ionic directly.
    { provide: BROWSER_BACK, useValue: null },
    { provide: PUSH_TOKEN, useClass: NativePushToken },
    { provide: NETWORK, useClass: NativeNetwork },
    { provide: INTEGRITY, useClass: NativeIntegrity },
    { provide: DEVICE_SIGNING_KEY, useClass: NativeSigningKey },
    { provide: BIOMETRIC_KEY, useFactory: () => new NativeBiometricKey(ToviBiometric) },
    { provide: SCREEN_CAPTURE, useClass: NativeScreenCapture },
    { provide: SYSTEM_BROWSER, useClass: NativeSystemBrowser },
    { provide: PHONE_APPS, useClass: NativePhoneApps },
    // Never the web view's unpinned fetch.
    { provide: HTTP_TRANSPORT, useFactory: () => new NativeTransport(inject(BANK_SETTINGS).spkiPins) },
  ];
}
