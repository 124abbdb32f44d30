import { execFileSync } from 'node:child_process';
import { buildSandbox } from '../server';
import { testKeys } from '../testing/fixtures';
import { appTokenOf } from '../identity';

const PLAIN = '/ToviMobileAppServerFT/api/nimbra/v2.0/';
const sandbox = buildSandbox({ keys: testKeys(), dbPath: ':memory:', clientDir: '/nonexistent', seed: false });
afterAll(() => sandbox.close());

beforeAll(() => {
  const db = sandbox.db;
  db.prepare(`INSERT INTO customer (profile_id, mobile, name, security_code) VALUES (7, '9876543210', 'Asha', 'h')`).run();
  db.prepare(`INSERT INTO sms_token (token_id, device_id, token_value, status, created_at) VALUES ('T1', 'dev-a', 'V1', 'A', 0), ('T2', 'dev-b', 'V2', 'A', 0)`).run();
  db.prepare(`INSERT INTO device_binding (device_id, profile_id, sim_identity, token_id, status, bound_at) VALUES ('dev-a', 7, 's', 'T1', 'active', 0), ('dev-b', 7, 's', 'T2', 'replaced', 0)`).run();
  db.prepare(`INSERT INTO session (session_id, profile_id, device_id, started_at) VALUES ('S1', 7, 'dev-a', 0)`).run();
});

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
    expect(await post('get-active-token', { bank: 'ORVN', 'device-id': device, 'profile-id': profile })).toMatchObject(expected);
  });

  it('derives the app token as the contract says, checked with the openssl command line', () => {
    const sha = (text: string) => execFileSync('openssl', ['dgst', '-sha256', '-r'], { input: text }).toString().slice(0, 64);
    expect(appTokenOf('T1', 'V1')).toBe(sha('in.orvenna.mbanking' + sha('T1V1')));
  });
});

describe('log-out', () => {
  it('ends the named session, and answers alike for one it does not know', async () => {
    expect(await post('log-out', { 'session-id': 'S1' })).toMatchObject({ success: 1 });
    expect(sandbox.db.prepare(`SELECT ended_at FROM session WHERE session_id = 'S1'`).get()).toEqual({ ended_at: expect.any(Number) });
    expect(await post('log-out', { 'session-id': 'nope' })).toMatchObject({ success: 1 });
    expect(await post('log-out', {})).toMatchObject({ success: 1 });
  });
});
