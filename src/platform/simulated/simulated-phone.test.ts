import { choosePlatform } from '../provide-platform';
import { SmsSendError } from '../platform-tokens';
import { choosePhone, defaultPhone, parsePhone, storageNamespace } from './simulated-phone';
import { SANDBOX_SMS_PATH, SimulatedSmsSender } from './simulated-platform';

class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

describe('parsePhone', () => {
  it.each([
    ['', { device: 'browser', sims: ['9876543210'] }],
    ['?device=android-9&sims=9876543210,9123456780', { device: 'android-9', sims: ['9876543210', '9123456780'] }],
    ['?device=android-13&sims=', { device: 'android-13', sims: [] }],
    ['?device=ios-17&sims=12345,9123456780', { device: 'ios-17', sims: ['9123456780'] }],
    ['?device=android-12', { device: 'browser' }],
    ['?device=android-9&perm=refused&simread=fail&simlist=none', { permission: 'refused', simReadFails: true, noCardList: true }],
    ['?device=android-9&perm=sometimes', { permission: 'granted' }],
    ['?device=android-9&mac=fail&sms=handover&toast=none&push=none', { mac: null, sms: 'handover', toasts: false, push: null }],
    ['?device=android-9&mac=0a:1b:2c:3d:4e:5f&imei=490154203237518', { mac: '0a:1b:2c:3d:4e:5f', imei: '490154203237518' }],
    ['?device=android-13&uuid=<script>', { uuid: defaultPhone('android-13').uuid }],
  ])('%j', (search, expected) => {
    expect(parsePhone(search)).toMatchObject(expected);
  });
});

describe('choosePhone', () => {
  it('keeps the address choice for the tab, and a later address with settings replaces it', () => {
    const tab = new MemoryStorage();
    expect(choosePhone('?device=android-9&sims=9123456780', tab).device).toBe('android-9');
    expect(choosePhone('', tab)).toMatchObject({ device: 'android-9', sims: ['9123456780'] });
    expect(choosePhone('?other=1', tab).device).toBe('android-9');
    expect(choosePhone('?device=ios-17', tab).device).toBe('ios-17');
  });

  it.each(['{broken', '"text"', 'null', JSON.stringify({ device: 'android-9', sims: 'x', mac: 5 })])(
    'a damaged kept phone %j gives a usable phone',
    (kept) => {
      const tab = new MemoryStorage();
      tab.setItem('orvenna.simulated-phone', kept);
      const phone = choosePhone('', tab);
      expect(Array.isArray(phone.sims)).toBe(true);
      expect(typeof phone.mac === 'string' || phone.mac === null).toBe(true);
    },
  );

  it('gives every phone its own storage', () => {
    const a = storageNamespace(parsePhone('?device=android-9&imei=111111111111111'));
    const b = storageNamespace(parsePhone('?device=android-9&imei=222222222222222'));
    const c = storageNamespace(parsePhone('?device=android-13'));
    expect(new Set([a, b, c]).size).toBe(3);
  });
});

describe('choosePlatform', () => {
  it.each([
    [true, '?device=android-9', true, 'native'],
    [false, '', true, 'web'],
    [false, '?device=browser&sims=9876543210', true, 'web'],
    [false, '?device=android-13', true, 'simulated'],
    [false, '?device=android-13', false, 'web'],
  ])('native %s, address %j, sandbox build %s: %s', (native, search, allowed, kind) => {
    expect(choosePlatform(native, search, new MemoryStorage(), allowed).kind).toBe(kind);
  });
});

describe('SimulatedSmsSender', () => {
  function sender(search: string, status = 200) {
    const posts: { url: string; body: unknown }[] = [];
    const post = (async (url: string, init: RequestInit) => {
      posts.push({ url, body: JSON.parse(String(init.body)) });
      return new Response('{}', { status });
    }) as typeof fetch;
    return { sut: new SimulatedSmsSender(parsePhone(search), post), posts };
  }
  const message = { to: '9223300012', text: 'ORVNMB ORVN 17 dev 4242', messagingApp: true };

  it.each([
    ['the first SIM by default', '?device=android-9&sims=9876543210,9123456780', undefined, '9876543210'],
    ['the SIM of the subscription', '?device=android-9&sims=9876543210,9123456780', 2, '9123456780'],
    ['the phone number on iOS', '?device=ios-17&sims=9123456780', undefined, '9123456780'],
  ])('sends from %s to the sandbox', async (_case, search, subscriptionRef, from) => {
    const { sut, posts } = sender(search);
    await sut.send({ ...message, subscriptionRef });
    expect(posts).toEqual([{ url: SANDBOX_SMS_PATH, body: { from, to: message.to, text: message.text } }]);
  });

  it('an SMS the long code refuses was still delivered: the phone does not read the verdict', async () => {
    const { sut, posts } = sender('?device=android-9&sims=9123456780', 403);
    await expect(sut.send(message)).resolves.toBeUndefined();
    expect(posts).toHaveLength(1);
  });

  it.each([
    ['no SIM', '?device=android-9&sims=', 200, 'no-sim', 0],
    ['an unknown subscription', '?device=android-9', 200, 'no-sim', 0],
    ['a failing sender', '?device=android-9&sms=fail', 200, 'failed', 0],
    ['a refusing network', '?device=android-9', 500, 'failed', 1],
    ['an iOS hand-over', '?device=ios-17&sms=handover', 200, 'handed-over', 1],
  ])('%s rejects with %s', async (name, search, status, code, sent) => {
    const { sut, posts } = sender(search, status);
    const ref = name === 'an unknown subscription' ? 9 : undefined;
    const failure = await sut.send({ ...message, subscriptionRef: ref }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SmsSendError);
    expect((failure as SmsSendError).code).toBe(code);
    expect(posts).toHaveLength(sent);
  });
});
