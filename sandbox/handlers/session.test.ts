/*
 * Checks how a device fetches its token with a signed request and how a session is ended, by
 * posting plain forms to a sandbox built with seeding off. The hook inserts one customer with an
 * active device, a replaced device and a session; the token tests then vary who signs, what is
 * signed and when. No clock is passed in, so the expiry cases are built around the machine's own
 * time.
 */
import { execFileSync } from 'node:child_process';
import { buildSandbox } from '../server';
import { testKeys } from '../testing/fixtures';
import { appTokenOf } from '../identity';
import { sessionKey } from '../signed-in';
import { ACTIVE_TOKEN_SIGNED, deviceKeyPair, signRequest } from '../testing/enrol';

const PLAIN = '/ToviMobileAppServerFT/api/nimbra/v2.0/';
const sandbox = buildSandbox({ keys: testKeys(), dbPath: ':memory:', clientDir: '/nonexistent', seed: false });
afterAll(() => sandbox.close());

// The keys are declared further down, which works because the hook runs only after the module has
// been evaluated.
beforeAll(() => {
  const db = sandbox.db;
  db.prepare(`INSERT INTO customer (profile_id, mobile, name, security_code) VALUES (7, '9876543210', 'Asha', 'h')`).run();
  // Both tokens have the same status, so what sets dev-b apart is its binding, marked replaced
  // below.
  db.prepare(`INSERT INTO sms_token (token_id, device_id, token_value, status, created_at) VALUES ('T1', 'dev-a', 'V1', 'A', 0), ('T2', 'dev-b', 'V2', 'A', 0)`).run();
  db.prepare(
    `INSERT INTO device_binding (device_id, profile_id, sim_identity, token_id, status, bound_at, device_key) VALUES ('dev-a', 7, 's', 'T1', 'active', 0, ?), ('dev-b', 7, 's', 'T2', 'replaced', 0, ?)`,
  ).run(keyA.publicKey, keyB.publicKey);
  // The row holds sessionKey('S1') rather than the plain id, which is what log-out is sent.
  db.prepare(`INSERT INTO session (session_id, profile_id, device_id, started_at) VALUES (?, 7, 'dev-a', 0)`).run(sessionKey('S1'));
});

const keyA = deviceKeyPair();
const keyB = deviceKeyPair();

/** The token request as a device holding `key` sends it, signed at `at`. */
function tokenRequest(device: string, profile: string, key = device === 'dev-b' ? keyB : keyA, at = new Date()) {
  // The signature covers the record as it is here, so a case that changes a field afterwards makes
  // the two disagree. An unknown device such as dev-x signs with keyA by default.
  const record = { bank: 'ORVN', 'device-id': device, 'profile-id': profile };
  return { ...record, ...signRequest(key.privateKey, 'get-active-token', record, ACTIVE_TOKEN_SIGNED, at) };
}

const post = (path: string, form: Record<string, string>) =>
  sandbox.app
    .inject({ method: 'POST', url: PLAIN + path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() })
    .then((r) => r.json());

describe('get-active-token', () => {
  it.each([
    ['a bound device', 'dev-a', '7', { success: 1, tokenStatus: { id: 'T1', tokenValue: 'V1', status: 'A' } }],
    ['an unknown device', 'dev-x', '7', { success: 0, response: { mappErrorCode: 'DEVICE_NOT_REGISTERED' } }],
    ['another profile', 'dev-a', '8', { success: 0, response: { mappErrorCode: 'DEVICE_NOT_REGISTERED' } }],
    ['a replaced device', 'dev-b', '7', { success: 0, response: { mappErrorCode: 'DEVICE_REPLACED' } }],
  ])('%s', async (_n, device, profile, expected) => {
    expect(await post('get-active-token', tokenRequest(device, profile))).toMatchObject(expected);
  });

  // A stranger knows the device id and the profile id, but not the device key.
  const notRegistered = { success: 0, response: { mappErrorCode: 'DEVICE_NOT_REGISTERED', mappErrorResponse: 'This device is not registered for mobile banking.' } };
  // Each request names the active device and its right profile, so only the signature can be the
  // reason for refusal. In the fourth, it was made for profile 8 and 7 was put in afterwards.
  it.each<[string, () => Record<string, string>]>([
    ['signed with another key', () => tokenRequest('dev-a', '7', deviceKeyPair())],
    ['signed by the replaced device for the active one', () => tokenRequest('dev-a', '7', keyB)],
    ['with no signature', () => ({ ...tokenRequest('dev-a', '7'), 'device-signature': '' })],
    ['with a signature of other fields', () => ({ ...tokenRequest('dev-a', '8'), 'profile-id': '7' })],
    ['with a signature that is not 64 bytes', () => ({ ...tokenRequest('dev-a', '7'), 'device-signature': Buffer.alloc(70).toString('base64') })],
  ])('a stranger %s learns nothing: the answer of an unknown device, and no token', async (_n, request) => {
    const reply = await post('get-active-token', request());
    // toEqual fails on any additional field, so a tokenStatus in the reply would be noticed.
    expect(reply).toEqual(notRegistered);
  });

  // The key is the right one and only the time is off, so the accepted window must be narrower
  // than 6 minutes in both directions.
  it.each([
    ['6 minutes old', -6],
    ['6 minutes ahead', 6],
  ])('a signature with a time stamp %s is refused as expired', async (_n, minutes) => {
    const reply = await post('get-active-token', tokenRequest('dev-a', '7', keyA, new Date(Date.now() + minutes * 60_000)));
    expect(reply).toMatchObject({ success: 0, response: { mappErrorCode: 'REQUEST_EXPIRED' } });
  });

  it('derives the app token as the contract says, checked with the openssl command line', () => {
    // With -r the digest comes first in the output, and SHA-256 in hex is 64 characters, so the
    // slice cuts off what follows.
    const sha = (text: string) => execFileSync('openssl', ['dgst', '-sha256', '-r'], { input: text }).toString().slice(0, 64);
    // The inner digest is joined on as hex text, not as raw bytes, before the outer hash.
    expect(appTokenOf('T1', 'V1')).toBe(sha('in.orvenna.mbanking' + sha('T1V1')));
  });
});

describe('log-out', () => {
  it('ends the named session, and answers alike for one it does not know', async () => {
    expect(await post('log-out', { 'session-id': 'S1' })).toMatchObject({ success: 1 });
    // The row has to be looked at, because the reply would report success for an unknown id too.
    expect(sandbox.db.prepare(`SELECT ended_at FROM session WHERE session_id = ?`).get(sessionKey('S1'))).toEqual({ ended_at: expect.any(Number) });
    expect(await post('log-out', { 'session-id': 'nope' })).toMatchObject({ success: 1 });
    expect(await post('log-out', {})).toMatchObject({ success: 1 });
  });
});
