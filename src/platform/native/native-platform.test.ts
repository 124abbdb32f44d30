/*
 * Tests the phone adapters through fakes passed to their constructors, so no real plugin is
 * needed. Small builders return an adapter together with the spies behind it; a test drives the
 * fake, then checks the adapter's answer and the calls it made. Several cases turn on order: a key
 * is checked before a file is opened, listeners are removed once a result arrives, and a watch may
 * be stopped before its listener exists.
 */
import type { SQLiteConnection } from '@capacitor-community/sqlite';
import { SmsSendError, UnreadableDatabaseError } from '../platform-tokens';
import {
  NativeDeviceUuid,
  NativeFileSharing,
  NativeFiles,
  NativeLocalStorage,
  NativeNetwork,
  NativePushToken,
  NativeSecureStorage,
  NativeSmsSender,
  NativeSqlEngine,
} from './native-platform';

const MESSAGE = { to: '9212345678', text: 'TOVI REG 1234', subscriptionRef: 'sim-1', messagingApp: false };

describe('NativeSmsSender', () => {
  it('hands the text to the plugin as it is, line breaks and all', async () => {
    const send = vi.fn(() => Promise.resolve());
    await new NativeSmsSender({ send }).send(MESSAGE);
    // replaceLineBreaks is added by the adapter; the four fields of the message pass unchanged.
    expect(send).toHaveBeenCalledWith({ ...MESSAGE, replaceLineBreaks: false });
  });

  test.each([
    ['HANDED_OVER', 'handed-over'],
    ['NO_SIM', 'no-sim'],
    ['SOMETHING_ELSE', 'failed'],
    [undefined, 'failed'],
  ])('the plugin error code %s is the failure "%s"', async (code, failure) => {
    // The undefined row rejects with a real Error that has no code, the others with a bare object,
    // so the adapter may not rely on either shape.
    const sut = new NativeSmsSender({ send: () => Promise.reject(code === undefined ? new Error('x') : { code }) });
    await expect(sut.send(MESSAGE)).rejects.toEqual(new SmsSendError(failure as SmsSendError['code']));
  });
});

/** The plugin's connection manager: a key held (or not), and a database whose first read works (or not). */
function sqlite({ stored, matches = true, readable = true }: { stored: boolean; matches?: boolean; readable?: boolean }) {
  // open succeeds in both variants and only query can fail, because SQLCipher notices a wrong key
  // at the first read and not at the open.
  const db = {
    open: vi.fn(() => Promise.resolve()),
    query: vi.fn(() => (readable ? Promise.resolve({ values: [] }) : Promise.reject(new Error('file is not a database')))),
  };
  // isConnection answers false, so there is no earlier connection to close, and a closeConnection
  // call in these tests comes from the clean-up after a failure.
  const connection = {
    isSecretStored: vi.fn(() => Promise.resolve({ result: stored })),
    setEncryptionSecret: vi.fn(() => Promise.resolve()),
    checkEncryptionSecret: vi.fn(() => Promise.resolve({ result: matches })),
    isConnection: vi.fn(() => Promise.resolve({ result: false })),
    createConnection: vi.fn(() => Promise.resolve(db)),
    closeConnection: vi.fn(() => Promise.resolve()),
  };
  return { connection, db, sut: new NativeSqlEngine(() => Promise.resolve(connection as unknown as SQLiteConnection)) };
}

describe('NativeSqlEngine: the database key', () => {
  it('a first open gives the plugin the key, then opens the file encrypted', async () => {
    const { connection, sut } = sqlite({ stored: false });
    await sut.open('auth', 'k1');
    expect(connection.setEncryptionSecret).toHaveBeenCalledWith('k1');
    // The arguments are name, encrypted, mode, version and read-only. The mode 'secret' has the
    // plugin use the passphrase it stores, which is why the key itself is not among them.
    expect(connection.createConnection).toHaveBeenCalledWith('auth', true, 'secret', 1, false);
  });

  it('a key other than the one the plugin holds opens nothing', async () => {
    const { connection, sut } = sqlite({ stored: true, matches: false });
    // The refusal comes before a connection exists, so nothing has to be closed, and the key
    // already held is not replaced by the one that failed.
    await expect(sut.open('auth', 'k2')).rejects.toBeInstanceOf(UnreadableDatabaseError);
    expect(connection.setEncryptionSecret).not.toHaveBeenCalled();
    expect(connection.createConnection).not.toHaveBeenCalled();
  });

  it('a file that does not read under the key is unreadable, and its connection is closed', async () => {
    const { connection, sut } = sqlite({ stored: true, readable: false });
    await expect(sut.open('auth', 'k1')).rejects.toBeInstanceOf(UnreadableDatabaseError);
    // The read fails after the connection was created and opened, so the adapter must close it
    // before it throws.
    expect(connection.closeConnection).toHaveBeenCalledWith('auth', false);
  });
});

/** The push plugin: the permission answer, and the listeners it was given with their handles. */
function push(receive: string) {
  // Listeners are kept by event name so that fire can play the plugin's part; handles are kept in
  // the order they were added.
  const listeners = new Map<string, (event: never) => void>();
  const handles: { remove: ReturnType<typeof vi.fn> }[] = [];
  const plugin = {
    requestPermissions: vi.fn(() => Promise.resolve({ receive })),
    addListener: vi.fn((name: string, listener: (event: never) => void) => {
      listeners.set(name, listener);
      const handle = { remove: vi.fn(() => Promise.resolve()) };
      handles.push(handle);
      return Promise.resolve(handle);
    }),
    register: vi.fn(() => Promise.resolve()),
  };
  type Plugin = ConstructorParameters<typeof NativePushToken>[0];
  const sut = new NativePushToken((() => Promise.resolve(plugin)) as unknown as Plugin);
  const fire = async (name: string, event: unknown) => {
    // The adapter registers only after both listeners are in place, so once register has been
    // called the listener looked up below is there.
    await vi.waitFor(() => expect(plugin.register).toHaveBeenCalled());
    listeners.get(name)!(event as never);
  };
  return { plugin, handles, sut, fire };
}

describe('NativePushToken', () => {
  it('the token of the registration, and both listeners removed', async () => {
    const { handles, sut, fire } = push('granted');
    const token = sut.getToken();
    await fire('registration', { value: 'fcm-token' });
    await expect(token).resolves.toBe('fcm-token');
    // Removal runs in a later step than the token's own promise, hence the wait. [1, 1] means each
    // handle was removed once, including that of the event that did not come.
    await vi.waitFor(() => expect(handles.map((h) => h.remove.mock.calls.length)).toEqual([1, 1]));
  });

  it('a failed registration rejects, and both listeners are removed', async () => {
    const { handles, sut, fire } = push('granted');
    const token = sut.getToken();
    // The plugin's message travels in an error field, which the adapter wraps in an Error, so the
    // rejection below can be matched by its text.
    await fire('registrationError', { error: 'no play services' });
    await expect(token).rejects.toThrow('no play services');
    await vi.waitFor(() => expect(handles.map((h) => h.remove.mock.calls.length)).toEqual([1, 1]));
  });

  it('push messages refused: no listener, no registration', async () => {
    const { plugin, sut } = push('denied');
    // Permission is asked before anything is added, so a refusal leaves no listener to clean up.
    await expect(sut.getToken()).rejects.toThrow('push messages not allowed');
    expect(plugin.addListener).not.toHaveBeenCalled();
    expect(plugin.register).not.toHaveBeenCalled();
  });
});

/** A preferences plugin in memory; `failSet` makes writes fail until cleared. */
function fakePreferences() {
  const values = new Map<string, string>();
  // An object and not a bare boolean, so that a test can switch it after the plugin has been
  // handed over and the plugin sees the change.
  const state = { failSet: false };
  const plugin = {
    get: vi.fn(async ({ key }: { key: string }) => ({ value: values.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      if (state.failSet) throw new Error('disk full');
      values.set(key, value);
    }),
    remove: vi.fn(async ({ key }: { key: string }) => void values.delete(key)),
  };
  return { values, state, plugin, load: async () => plugin };
}

describe('NativeDeviceUuid: the install id', () => {
  it('made once and kept: a second instance reads the same id', async () => {
    const prefs = fakePreferences();
    const first = await new NativeDeviceUuid(undefined, prefs.load).getInstallId();
    // The second instance has no promise of its own yet, so an equal id can only come from the
    // stored value.
    expect(await new NativeDeviceUuid(undefined, prefs.load).getInstallId()).toBe(first);
    expect([...prefs.values.keys()]).toEqual(['tovi.install-id']);
  });

  it('a write that failed is tried again at the next ask, never kept as an id that was not stored', async () => {
    const prefs = fakePreferences();
    prefs.state.failSet = true;
    const sut = new NativeDeviceUuid(undefined, prefs.load);
    await expect(sut.getInstallId()).rejects.toThrow('disk full');
    prefs.state.failSet = false;
    // The same instance is asked again: had it kept the rejected promise, this call would fail too
    // although writing works by now.
    const id = await sut.getInstallId();
    expect(prefs.values.get('tovi.install-id')).toBe(id);
  });
});

describe('NativeLocalStorage and NativeSecureStorage: the app\'s own keys', () => {
  it('local values live under the app\'s prefix', async () => {
    const prefs = fakePreferences();
    const sut = new NativeLocalStorage(prefs.load);
    await sut.set('tour', 'done');
    // Callers pass and read 'tour'; the prefix appears only in the plugin's own keys.
    expect([await sut.get('tour'), [...prefs.values.keys()]]).toEqual(['done', ['tovi.tour']]);
    await sut.remove('tour');
    expect(await sut.get('tour')).toBeNull();
  });

  it('a secure value that no longer opens reads as none; a failed remove is no failure', async () => {
    const plugin = {
      keys: vi.fn(async () => ({ value: [] })),
      get: vi.fn(async ({ key }: { key: string }) => {
        // The fake is given the prefixed key and rejects for it, so the null below shows that the
        // adapter turns the rejection into an absent value.
        if (key === 'tovi.app-token') throw new Error('Item with given key does not exist');
        return { value: 'v' };
      }),
      set: vi.fn(async () => ({ value: true })),
      remove: vi.fn(async () => Promise.reject(new Error('gone'))),
    };
    const sut = new NativeSecureStorage(async () => plugin as never);
    expect(await sut.get('app-token')).toBeNull();
    expect(await sut.get('mobileNo')).toBe('v');
    // The fake rejects every removal, yet the adapter resolves, so a caller clearing a key that is
    // already gone sees no error.
    await expect(sut.remove('app-token')).resolves.toBeUndefined();
    await sut.set('k', 'x');
    expect(plugin.set).toHaveBeenCalledWith({ key: 'tovi.k', value: 'x' });
  });
});

describe('NativeFiles: a missing file is an answer, a broken read is not', () => {
  const Directory = { Data: 'DATA' };
  const Encoding = { UTF8: 'utf8' };
  // Reading and existence are set separately, because readText asks stat only after a failed read,
  // to tell a missing file from a broken one.
  function files(read: () => Promise<{ data: string }>, exists: boolean) {
    const Filesystem = {
      readFile: vi.fn(read),
      stat: vi.fn(async () => (exists ? { type: 'file' } : Promise.reject(new Error('not found')))),
    };
    return new NativeFiles(async () => ({ Filesystem, Directory, Encoding }) as never);
  }

  it.each<[string, () => Promise<{ data: string }>, boolean, string | null | 'throws']>([
    ['read', async () => ({ data: 'text' }), true, 'text'],
    ['missing', () => Promise.reject(new Error('File does not exist')), false, null],
    ['there but unreadable', () => Promise.reject(new Error('I/O error')), true, 'throws'],
  ])('%s', async (_case, read, exists, expected) => {
    const result = files(read, exists).readText('doc.json');
    // The read's own error has to arrive here; null would make a damaged file look like one that
    // was never written.
    if (expected === 'throws') await expect(result).rejects.toThrow('I/O error');
    else await expect(result).resolves.toBe(expected);
  });
});

describe('NativeNetwork: the offline watch', () => {
  function network() {
    // Does nothing until addListener has run and put the adapter's callback in its place.
    let emit: (status: { connectionType: string }) => void = () => undefined;
    const handle = { remove: vi.fn(async () => undefined) };
    const plugin = {
      getStatus: vi.fn(async () => ({ connected: false, connectionType: 'none' })),
      addListener: vi.fn(async (_event: string, listener: (status: { connectionType: string }) => void) => {
        emit = listener;
        return handle;
      }),
    };
    // emit is wrapped in a function that looks the variable up at each call, because it is
    // replaced only after this object has been returned.
    return { sut: new NativeNetwork(async () => plugin as never), plugin, handle, emit: (type: string) => emit({ connectionType: type }) };
  }

  it('tells of a loss of the network, not of a change between networks, and stops when asked', async () => {
    const t = network();
    const heard: string[] = [];
    const stop = t.sut.onOffline(() => heard.push('offline'));
    await vi.waitFor(() => expect(t.plugin.addListener).toHaveBeenCalledOnce());
    // Of the three statuses sent, 'wifi' is no loss, the first 'none' is heard, and the second
    // comes after the stop, which leaves one entry.
    t.emit('wifi');
    t.emit('none');
    stop();
    // The fake goes on calling the listener after its removal was asked for, so the silence comes
    // from the adapter's own flag.
    t.emit('none');
    expect(heard).toEqual(['offline']);
    await vi.waitFor(() => expect(t.handle.remove).toHaveBeenCalledOnce());
    expect(await t.sut.isOnline()).toBe(false);
  });

  it('stopped before the listener was in place: it is removed once it is, and hears nothing', async () => {
    const t = network();
    const heard: string[] = [];
    // The stop function is called in the same turn, while the plugin is still loading, so there is
    // no handle yet to remove.
    t.sut.onOffline(() => heard.push('offline'))();
    await vi.waitFor(() => expect(t.handle.remove).toHaveBeenCalledOnce());
    // By now the fake holds the listener, so an empty list means that it was called and kept
    // quiet.
    t.emit('none');
    expect(heard).toEqual([]);
  });
});

describe('NativeFileSharing', () => {
  // The write returns a fixed address, so a test can see that the sheet receives that address and
  // not the file name.
  function sharing(canShare: boolean, share: () => Promise<unknown>) {
    const Filesystem = { writeFile: vi.fn(async () => ({ uri: 'file:///cache/receipt.pdf' })) };
    const sheet = { canShare: vi.fn(async () => ({ value: canShare })), share: vi.fn(share) };
    const sut = new NativeFileSharing(async () => ({ Filesystem, Directory: { Cache: 'CACHE' } }) as never, async () => sheet as never);
    return { sut, Filesystem, sheet };
  }
  const FILE = { fileName: 'receipt.pdf', title: 'Receipt', mimeType: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70]) };

  // The sheet rejects when it is closed, and the adapter answers 'shared' all the same. The last
  // column counts writes: 1 once a sheet exists, 0 where canShare has already said no.
  it.each<[string, boolean, () => Promise<unknown>, string, number]>([
    ['shared', true, async () => ({}), 'shared', 1],
    ['the sheet closed without a choice (it rejects)', true, () => Promise.reject(new Error('Share canceled')), 'shared', 1],
    ['no share sheet on this phone: nothing written', false, async () => ({}), 'unsupported', 0],
  ])('%s', async (_case, canShare, share, answer, written) => {
    const t = sharing(canShare, share);
    expect(await t.sut.shareFile(FILE)).toBe(answer);
    expect(t.Filesystem.writeFile).toHaveBeenCalledTimes(written);
    if (written) expect(t.sheet.share).toHaveBeenCalledWith({ title: 'Receipt', files: ['file:///cache/receipt.pdf'] });
  });
});

