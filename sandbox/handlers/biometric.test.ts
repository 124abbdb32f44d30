/*
 * Drives the biometric sign-in operations end to end against one in-memory sandbox, with a
 * software authenticator for passkeys and plain P-256 keys for the keystore kind. A phone is
 * enrolled, signed in with its MPIN to get a session, given a biometric key from a registration
 * challenge, and then signs in by answering a fresh sign-in challenge. The helpers build and sign
 * each request as the device would, so a test bends one thing at a time. The sandbox, its clock
 * and the two passkey holders set up in `beforeAll` are shared by the tests, so a test that moves
 * the clock has to put it back.
 */
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { biometricText } from '../biometric';
import { freeze } from '../freeze';
import { DEMO_CUSTOMER } from '../seed';
import { hashSecretSync } from '../secrets';
import { buildSandbox } from '../server';
import { SoftAuthenticator, type Ceremony } from '../testing/authenticator';
import {
  commonFields,
  enrolDevice,
  FORGOT_PIN_SIGNED,
  loginFields,
  mpinHash,
  post,
  signRequest,
  type EnrolledDevice,
  type Reply,
} from '../testing/enrol';
import { ROOMY_ENROLMENT, testKeys } from '../testing/fixtures';

/**
 * Given both to the sandbox as an accepted origin and to the authenticators as the origin they run
 * under; the two must agree or sound ceremonies would be refused. Its host is also the RP id in
 * the settings.
 */
const ORIGIN = 'http://localhost:8271';
/**
 * The sandbox reads this variable on each clock call, so changing it moves the time for later
 * requests without any waiting.
 */
let now = Date.parse('2026-03-01T10:00:00.000Z');
const sandbox = buildSandbox({
  keys: testKeys(),
  dbPath: ':memory:',
  clientDir: '/nonexistent',
  clock: () => now,
  settings: { ...ROOMY_ENROLMENT, passkey: { rpId: 'localhost', origins: [ORIGIN] } },
});
afterAll(() => sandbox.close());

const call = (path: string, form: Record<string, string>) => post(sandbox, path, form);
/**
 * The code is compared exactly, while the wording may be any string, so rewording a message does
 * not break these tests.
 */
const refusal = (code: string) => ({ success: 0, response: { mappErrorCode: code, mappErrorResponse: expect.any(String) } });
const FAILED = refusal('BIOMETRIC_FAILED');

interface Phone {
  device: EnrolledDevice;
  common: Record<string, string>;
}

/** Before sign-in: the fields of `login` but the MPIN, signed over the path's list. */
function unsigned(device: EnrolledDevice): Record<string, string> {
  // The old time stamp and signature are dropped together with the MPIN, because `signed` adds
  // ones made for the biometric path and its own field list.
  const { pin: _pin, 'time-stamp': _t, 'device-signature': _s, ...rest } = loginFields(device);
  return rest;
}
function signed(device: EnrolledDevice, path: string, record: Record<string, string>, fields: readonly string[]) {
  // The signature fields are spread last, so they win over any of the same name already in the
  // record.
  return { ...record, ...signRequest(device.key, path, record, fields, new Date(device.now())) };
}

async function signIn(device: EnrolledDevice): Promise<Phone> {
  const reply = await call('login', loginFields(device));
  return { device, common: commonFields(device, reply['sessionId'] as string) };
}

/**
 * These names match, in the same order, the list `biometricRegister` hands to `checkDeviceProof`.
 * A change on one side has to be made on the other, or the device signature no longer covers what
 * the handler checks.
 */
const REGISTER_SIGNED = ['bank', 'device-id', 'profile-id', 'app-token', 'kind', 'challenge', 'credential', 'time-stamp'];
async function register(phone: Phone, kind: string, challenge: string, credential: string, extra: Record<string, string> = {}) {
  return call('biometric-register', signed(phone.device, 'biometric-register', { ...phone.common, kind, challenge, credential, ...extra }, REGISTER_SIGNED));
}
async function options(phone: Phone) {
  // The reply carries two challenges: the outer one is signed as text by a keystore key, the one
  // inside `passkey` goes to the authenticator. A registration must send back the one its kind
  // used.
  return (await call('biometric-options', phone.common)).data as { challenge: string; passkey: { challenge: string; rp: { id: string } } };
}
async function turnOnPasskey(phone: Phone, authenticator: SoftAuthenticator, ceremony?: Ceremony): Promise<Reply> {
  const { passkey } = await options(phone);
  return register(phone, 'passkey', passkey.challenge, JSON.stringify(authenticator.create(passkey, ceremony)));
}

/**
 * Returns the whole reply, so tests can look at a refusal; `challenge` below takes just the data
 * and is meant for devices expected to succeed.
 */
const challengeOf = (device: EnrolledDevice) =>
  call('biometric-challenge', signed(device, 'biometric-challenge', unsigned(device), ['bank', 'device-id', 'profile-id', 'app-token', 'time-stamp']));
async function challenge(device: EnrolledDevice) {
  return (await challengeOf(device)).data as { kind: string; challenge: string; passkey: { challenge: string; rpId: string } };
}
const LOGIN_SIGNED = ['bank', 'device-id', 'profile-id', 'app-token', 'challenge', 'assertion', 'time-stamp'];
/**
 * A string goes out untouched, which lets a test send a base64 keystore signature or broken JSON;
 * anything else is taken as a passkey assertion and serialised.
 */
const login = (device: EnrolledDevice, challengeText: string, assertion: unknown) =>
  call(
    'biometric-login',
    signed(device, 'biometric-login', { ...unsigned(device), challenge: challengeText, assertion: typeof assertion === 'string' ? assertion : JSON.stringify(assertion) }, LOGIN_SIGNED),
  );

/** A second customer, whose key and challenges must not serve the first one. */
let ravi: EnrolledDevice;
const raviKey = new SoftAuthenticator(ORIGIN);
let asha: EnrolledDevice;
const ashaKey = new SoftAuthenticator(ORIGIN);
beforeAll(async () => {
  // The customer row has to exist before the enrolment below, which presents the plain security
  // code whose hash is stored here.
  sandbox.db
    .prepare(`INSERT INTO customer (profile_id, mobile, name, security_code) VALUES (200001, '9000000001', 'Ravi Rao', ?)`)
    .run(hashSecretSync('RAV12345'));
  ravi = await enrolDevice(sandbox, 'phone-ravi', { mobile: '9000000001', securityCode: 'RAV12345' });
  expect(await turnOnPasskey(await signIn(ravi), raviKey)).toMatchObject({ success: 1 });
  asha = await enrolDevice(sandbox, 'phone-asha');
  expect(await turnOnPasskey(await signIn(asha), ashaKey)).toMatchObject({ success: 1, response: { message: 'Biometric sign-in is on.' } });
});

describe('passkey sign-in', () => {
  it('asks a challenge for the registered credential and opens a session like an MPIN sign-in', async () => {
    const signIns = () => sandbox.db.prepare(`SELECT result FROM sign_in WHERE device_id = 'phone-asha' ORDER BY id`).all();
    // Counting first and slicing later leaves just the rows this sign-in adds, since earlier
    // sign-ins from the same phone are in the table too.
    const before = signIns().length;
    const given = await challenge(asha);
    expect(given).toMatchObject({ kind: 'passkey', passkey: { rpId: 'localhost', userVerification: 'required', allowCredentials: [{ id: ashaKey.id }] } });
    const reply = await login(asha, given.challenge, ashaKey.get(given.passkey));
    expect(reply).toMatchObject({ success: 1, sessionId: expect.stringMatching(/^[0-9a-f]{32}$/), response: { message: 'Signed in.', config: expect.any(Object) } });
    // A well-formed session id alone proves little, so it is used for a request that needs a
    // signed-in customer.
    expect(await call('get-accounts', commonFields(asha, reply['sessionId'] as string))).toMatchObject({ success: 1 });
    // One of the customer's sign-ins, as an MPIN one is.
    expect(signIns().slice(before)).toEqual([{ result: 'success' }]);
  });

  // Each proof is made for a live challenge of Asha's, then bent one way.
  const bent: [string, (c: { challenge: string; passkey: { challenge: string } }) => Promise<[string, unknown]>][] = [
    ['a wrong origin', async (c) => [c.challenge, ashaKey.get(c.passkey, { origin: 'http://localhost:9999' })]],
    ['another RP id', async (c) => [c.challenge, ashaKey.get(c.passkey, { rpId: 'evil.example' })]],
    ['no user verification', async (c) => [c.challenge, ashaKey.get(c.passkey, { userVerified: false })]],
    ['a signature over another challenge', async (c) => [c.challenge, ashaKey.get(c.passkey, { challenge: 'A'.repeat(43) })]],
    ['another customer\'s key', async (c) => [c.challenge, raviKey.get(c.passkey)]],
    ['a challenge given to another customer\'s device', async () => {
      // The assertion is made with the first customer's own key over exactly the challenge it
      // names, so the one thing wrong is whose device the challenge was given to.
      const theirs = await challenge(ravi);
      return [theirs.challenge, ashaKey.get(theirs.passkey)];
    }],
    ['a challenge voided by a newer one', async (c) => {
      // Asking again makes the challenge in `c` stale, although it has neither been answered nor
      // run out of time.
      await challenge(asha);
      return [c.challenge, ashaKey.get(c.passkey)];
    }],
    ['a counter that did not move', async (c) => {
      // The authenticator is rewound to one below the count the bank holds, say 4 when 5 is
      // stored, so that the next assertion does not go beyond the stored count.
      const stored = sandbox.db.prepare(`SELECT counter FROM biometric_key WHERE device_id = 'phone-asha'`).get() as { counter: number };
      ashaKey.counter = stored.counter - 1;
      return [c.challenge, ashaKey.get(c.passkey)];
    }],
    ['an unreadable assertion', async (c) => [c.challenge, '{"id":']],
  ];
  // Each row receives a live challenge and returns the challenge to name and the assertion to send
  // with it.
  it.each(bent)('refuses %s exactly as any failed attempt, and spends the challenge', async (_name, bend) => {
    const given = await challenge(asha);
    const [named, assertion] = await bend(given);
    // `toEqual` pins the whole reply, so no row may answer with an additional field or another
    // status that would tell one cause of failure from another.
    expect(await login(asha, named, assertion)).toEqual({ status: 200, ...FAILED });
    // The challenge named is gone: a sound proof over it fails too.
    expect(await login(asha, named, ashaKey.get({ challenge: named }))).toMatchObject(FAILED);
  });

  // Three separate rules are tried: a used challenge cannot be answered twice, an old assertion
  // does not fit a new challenge, and a correct assertion comes too late once the time is up.
  it('refuses a replayed assertion and a challenge past its two minutes', async () => {
    const given = await challenge(asha);
    const assertion = ashaKey.get(given.passkey);
    expect(await login(asha, given.challenge, assertion)).toMatchObject({ success: 1 });
    expect(await login(asha, given.challenge, assertion)).toMatchObject(FAILED);
    const fresh = await challenge(asha);
    expect(await login(asha, fresh.challenge, assertion)).toMatchObject(FAILED);

    const late = await challenge(asha);
    // 2 * 60,000 + 1 is 120,001 ms, one millisecond past the two minutes, so the assertion is
    // sound in all but its age.
    now += 2 * 60_000 + 1;
    try {
      expect(await login(asha, late.challenge, ashaKey.get(late.passkey))).toMatchObject(FAILED);
    } finally {
      // Put back in `finally` so that a failed expectation does not leave the shared clock ahead
      // for the tests that follow.
      now -= 2 * 60_000 + 1;
    }
  });

  it('is stopped by a wrong-MPIN block, and neither counts toward it nor lifts it', async () => {
    const phone = await enrolDevice(sandbox, 'phone-blocked');
    const key = new SoftAuthenticator(ORIGIN);
    await turnOnPasskey(await signIn(phone), key);
    // Four wrong MPINs leave the device one short of a block. If the passkey sign-in in between
    // cleared the count, the next wrong MPIN would be the first again and not the fifth, and would
    // not answer `MPIN_BLOCKED`.
    for (let i = 0; i < 4; i++) await call('login', loginFields(phone, '1111'));
    const given = await challenge(phone);
    expect(await login(phone, given.challenge, key.get(given.passkey))).toMatchObject({ success: 1 });
    expect(await call('login', loginFields(phone, '1111'))).toMatchObject(refusal('MPIN_BLOCKED'));
    // The block already stops the request for a challenge, since `checkBiometricDevice` looks at
    // the device's standing before it looks for a key.
    expect(await challengeOf(phone)).toMatchObject(refusal('MPIN_BLOCKED'));
  });
});

describe('turning it on', () => {
  it.each<[string, Ceremony]>([
    ['a wrong origin', { origin: 'http://127.0.0.1:8271' }],
    ['no user verification', { userVerified: false }],
    ['another RP id', { rpId: 'evil.example' }],
  ])('refuses a credential made with %s', async (_name, ceremony) => {
    const phone = await signIn(await enrolDevice(sandbox, 'phone-reg'));
    expect(await turnOnPasskey(phone, new SoftAuthenticator(ORIGIN), ceremony)).toMatchObject(refusal('BIOMETRIC_INVALID'));
    // A refused registration must leave nothing behind: the device is still in good standing, but
    // there is no key to ask a challenge for.
    expect(await challengeOf(phone.device)).toMatchObject(refusal('BIOMETRIC_NOT_SET'));
  });

  it('takes a challenge only in the session it was given to, and only with the device key\'s signature', async () => {
    const device = await enrolDevice(sandbox, 'phone-sessions');
    const first = await signIn(device);
    const { passkey } = await options(first);
    const second = await signIn(device);
    const key = new SoftAuthenticator(ORIGIN);
    // The credential is a sound answer to the first session's challenge and the request is
    // properly signed, so the refusal comes from sending it in the second session.
    expect(await register(second, 'passkey', passkey.challenge, JSON.stringify(key.create(passkey)))).toMatchObject(refusal('BIOMETRIC_INVALID'));

    const again = await options(second);
    const record = { ...second.common, kind: 'passkey', challenge: again.passkey.challenge, credential: JSON.stringify(key.create(again.passkey)) };
    // Same device fields, different private key. With a fresh challenge from the right session,
    // the device signature is the one thing that fails, and it is checked before the credential
    // is.
    const stranger = { ...device, key: generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey };
    expect(await call('biometric-register', signed(stranger, 'biometric-register', record, REGISTER_SIGNED))).toMatchObject(refusal('DEVICE_NOT_REGISTERED'));
  });
});

describe('a keystore key on a phone', () => {
  // Each call makes a new pair. The private half signs in the test; the public half, as base64 of
  // its DER SPKI form, is what registration sends as the credential.
  const biometricKey = () => {
    const pair = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    return { key: pair.privateKey, spki: pair.publicKey.export({ format: 'der', type: 'spki' }).toString('base64') };
  };
  // The `ieee-p1363` encoding is r and s side by side, 64 bytes for P-256 and so 88 base64
  // characters, within the 128 allowed for `key-signature`. Node would otherwise produce DER.
  const signText = (key: KeyObject, text: string) => sign('sha256', Buffer.from(text), { key, dsaEncoding: 'ieee-p1363' }).toString('base64');

  it('registers with a signature of the new key and signs in with one over the challenge', async () => {
    const device = await enrolDevice(sandbox, 'phone-keystore');
    const phone = await signIn(device);
    const { key, spki } = biometricKey();
    const { challenge: forRegister } = await options(phone);
    // The signed text takes in the operation's path, the device and the profile along with the
    // challenge, and must be built from the same values the sandbox holds.
    const proof = signText(key, biometricText('biometric-register', forRegister, device.deviceId, device.profileId));
    expect(await register(phone, 'device', forRegister, spki, { 'key-signature': proof })).toMatchObject({ success: 1 });

    const given = await challenge(device);
    // Exact equality shows that a keystore key gets no `passkey` part in its challenge.
    expect(given).toEqual({ kind: 'device', challenge: expect.any(String) });
    const over = (c: string, k = key) => signText(k, biometricText('biometric-login', c, device.deviceId, device.profileId));
    expect(await login(device, given.challenge, over(given.challenge))).toMatchObject({ success: 1 });

    const wrong = await challenge(device);
    // Right text, wrong key; the next attempt turns it round, with the registered key signing the
    // text of an earlier challenge.
    expect(await login(device, wrong.challenge, over(wrong.challenge, biometricKey().key))).toMatchObject(FAILED);
    const other = await challenge(device);
    expect(await login(device, other.challenge, over(given.challenge))).toMatchObject(FAILED);
  });

  it('refuses a key whose signature does not prove it', async () => {
    const device = await enrolDevice(sandbox, 'phone-keystore-bad');
    const phone = await signIn(device);
    const { challenge: c } = await options(phone);
    // Two calls give two unrelated pairs, so the proof is a valid signature by a key other than
    // the one being registered.
    const proof = signText(biometricKey().key, biometricText('biometric-register', c, device.deviceId, device.profileId));
    expect(await register(phone, 'device', c, biometricKey().spki, { 'key-signature': proof })).toMatchObject(refusal('BIOMETRIC_INVALID'));
  });
});

describe('when the key goes', () => {
  const forgot = (device: EnrolledDevice) => {
    const record = {
      bank: 'ORVN',
      'device-id': device.deviceId,
      'app-id': 'in.orvenna.mbanking',
      'app-version': '1.0.0',
      pin: mpinHash('1357'),
      'app-secret': device.appToken,
      'profile-id': device.profileId,
      'acc-validation-data': DEMO_CUSTOMER.securityCode,
    };
    return call('forgot-pin', signed(device, 'forgot-pin', record, FORGOT_PIN_SIGNED));
  };

  // Each row ends the key in its own way and names the refusal expected afterwards. Deregistering
  // differs because the device check fails before the key is looked for. Freezing is called
  // directly on the database, so it returns a made-up success for the shared check on `act`.
  it.each<[string, (phone: Phone) => Promise<unknown>, string]>([
    ['turned off', (phone) => call('biometric-remove', phone.common), 'BIOMETRIC_NOT_SET'],
    ['the MPIN reset', (phone) => forgot(phone.device), 'BIOMETRIC_NOT_SET'],
    ['deregistered', (phone) => call('deregister', phone.common), 'DEVICE_NOT_REGISTERED'],
    ['digital banking is frozen', async (phone) => {
      freeze(sandbox.db, { profile_id: Number(phone.device.profileId), mobile: DEMO_CUSTOMER.mobile }, undefined, new Date(now));
      return { success: 1 };
    }, 'BIOMETRIC_NOT_SET'],
  ])('is forgotten when %s', async (_name, act, code) => {
    const device = await enrolDevice(sandbox, 'phone-gone');
    const phone = await signIn(device);
    const key = new SoftAuthenticator(ORIGIN);
    await turnOnPasskey(phone, key);
    // Asked for before the key goes, as no challenge is given without one. The sign-in below
    // therefore has a sound proof, and its refusal comes from what `act` did.
    const given = await challenge(device);
    // The developer's customer view shows what the bank holds.
    const held = async () => {
      const view = (await sandbox.app.inject({ method: 'GET', url: `/sandbox/customers/${DEMO_CUSTOMER.mobile}` })).json() as {
        devices: { deviceId: string; biometric: string | null }[];
      };
      return view.devices.find((d) => d.deviceId === 'phone-gone')?.biometric;
    };
    expect(await held()).toBe('passkey');
    expect(await act(phone)).toMatchObject({ success: 1 });
    expect(await login(device, given.challenge, key.get(given.passkey))).toMatchObject(refusal(code));
    // `null` and not `undefined`: the device must still be listed, even after deregistering, but
    // without a biometric key.
    expect(await held()).toBeNull();
  });
});
