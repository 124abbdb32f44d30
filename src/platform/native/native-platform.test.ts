import type { SQLiteConnection } from '@capacitor-community/sqlite';
import { SmsSendError, UnreadableDatabaseError } from '../platform-tokens';
import { NativePushToken, NativeSmsSender, NativeSqlEngine } from './native-platform';

const MESSAGE = { to: '9212345678', text: 'TOVI REG 1234', subscriptionRef: 'sim-1', messagingApp: false };

describe('NativeSmsSender', () => {
  it('hands the text to the plugin as it is, line breaks and all', async () => {
    const send = vi.fn(() => Promise.resolve());
    await new NativeSmsSender({ send }).send(MESSAGE);
    expect(send).toHaveBeenCalledWith({ ...MESSAGE, replaceLineBreaks: false });
  });

  test.each([
    ['HANDED_OVER', 'handed-over'],
    ['NO_SIM', 'no-sim'],
    ['SOMETHING_ELSE', 'failed'],
    [undefined, 'failed'],
  ])('the plugin error code %s is the failure "%s"', async (code, failure) => {
    const sut = new NativeSmsSender({ send: () => Promise.reject(code === undefined ? new Error('x') : { code }) });
    await expect(sut.send(MESSAGE)).rejects.toEqual(new SmsSendError(failure as SmsSendError['code']));
  });
});

/** The plugin's connection manager: a key held (or not), and a database whose first read works (or not). */
function sqlite({ stored, matches = true, readable = true }: { stored: boolean; matches?: boolean; readable?: boolean }) {
  const db = {
    open: vi.fn(() => Promise.resolve()),
    query: vi.fn(() => (readable ? Promise.resolve({ values: [] }) : Promise.reject(new Error('file is not a database')))),
  };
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
    expect(connection.createConnection).toHaveBeenCalledWith('auth', true, 'secret', 1, false);
  });

  it('a key other than the one the plugin holds opens nothing', async () => {
    const { connection, sut } = sqlite({ stored: true, matches: false });
    await expect(sut.open('auth', 'k2')).rejects.toBeInstanceOf(UnreadableDatabaseError);
    expect(connection.setEncryptionSecret).not.toHaveBeenCalled();
    expect(connection.createConnection).not.toHaveBeenCalled();
  });

  it('a file that does not read under the key is unreadable, and its connection is closed', async () => {
    const { connection, sut } = sqlite({ stored: true, readable: false });
    await expect(sut.open('auth', 'k1')).rejects.toBeInstanceOf(UnreadableDatabaseError);
    expect(connection.closeConnection).toHaveBeenCalledWith('auth', false);
  });
});

/** The push plugin: the permission answer, and the listeners it was given with their handles. */
function push(receive: string) {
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
    await vi.waitFor(() => expect(handles.map((h) => h.remove.mock.calls.length)).toEqual([1, 1]));
  });

  it('a failed registration rejects, and both listeners are removed', async () => {
    const { handles, sut, fire } = push('granted');
    const token = sut.getToken();
    await fire('registrationError', { error: 'no play services' });
    await expect(token).rejects.toThrow('no play services');
    await vi.waitFor(() => expect(handles.map((h) => h.remove.mock.calls.length)).toEqual([1, 1]));
  });

  it('push messages refused: no listener, no registration', async () => {
    const { plugin, sut } = push('denied');
    await expect(sut.getToken()).rejects.toThrow('push messages not allowed');
    expect(plugin.addListener).not.toHaveBeenCalled();
    expect(plugin.register).not.toHaveBeenCalled();
  });
});
