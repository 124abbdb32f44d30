import { createHash, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSandbox, type Sandbox, type SandboxOptions } from '../server';
import { sendSms } from '../sms';
import { EnvelopeClient } from '../testing/envelope-client';
import { ACTIVE_TOKEN_SIGNED, deviceKeyPair, signRequest } from '../testing/enrol';
import { ROOMY_ENROLMENT, testKeys } from '../testing/fixtures';

const PLAIN = '/ToviMobileAppServerFT/api/nimbra/v2.0/';
const APP_ID = 'in.orvenna.mbanking';
const MOBILE = '9876543210';
const STRANGER = '9123456780';
const MINUTE = 60_000;

let now = Date.parse('2026-03-01T10:00:00.000Z');
const PROFILE = 482019375519;
const build = (host?: string, settings: SandboxOptions['settings'] = ROOMY_ENROLMENT) =>
  buildSandbox({ keys: testKeys(), dbPath: ':memory:', clientDir: '/nonexistent', clock: () => now, host, seed: { profileId: PROFILE }, settings });
const sandbox = build();
afterAll(() => sandbox.close());

type Reply = Record<string, unknown> & { success: 0 | 1; response?: { mappErrorCode?: string } };
interface Token {
  id: string;
  tokenValue: string;
}

const post = (path: string, form: Record<string, string>, on: Sandbox = sandbox) =>
  on.app
    .inject({ method: 'POST', url: PLAIN + path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() })
    .then((r): Reply & { status: number } => ({ status: r.statusCode, ...(r.json() as Reply) }));

const sms = (from: unknown, text: unknown) =>
  sandbox.app
    .inject({ method: 'POST', url: '/sandbox/sms', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ from, text }) })
    .then((r) => ({ status: r.statusCode, body: r.json() as { ok: boolean; error?: string } }));

const mpinHash = (mpin: string) => createHash('sha256').update(APP_ID + mpin).digest('hex');
const smsText = (token: Token, device: string) => `ORVNMB ORVN ${token.id} ${device} ${token.tokenValue}`;

async function issue(device: string, on: Sandbox = sandbox): Promise<Token> {
  const reply = await post('get-token', { bank: 'ORVN', 'device-id': device }, on);
  expect(reply).toMatchObject({ success: 1, tokenInfo: { id: expect.stringMatching(/^[0-9]{12}$/), tokenValue: expect.stringMatching(/^[A-Z0-9]{12}$/) } });
  return reply['tokenInfo'] as Token;
}

const status = (device: string, token: Token, on: Sandbox = sandbox) =>
  post('get-token-status', { bank: 'ORVN', 'device-id': device, 'token-id': token.id }, on);

async function verified(device: string): Promise<Token> {
  const token = await issue(device);
  expect((await sms(MOBILE, smsText(token, device))).status).toBe(200);
  return token;
}

/** Each device's key, made at its first registration as a client makes it. */
const keys = new Map<string, ReturnType<typeof deviceKeyPair>>();
const keyOf = (device: string) => keys.get(device) ?? keys.set(device, deviceKeyPair()).get(device)!;

const register = (device: string, token: Token, changes: Record<string, string> = {}) =>
  post('set-pin-activate', {
    'device-key': keyOf(device).publicKey,
    bank: 'ORVN',
    'device-id': device,
    'token-id': token.id,
    name: 'Asha Verma',
    'email-id': '',
    pin: mpinHash('2580'),
    'app-id': APP_ID,
    'acc-validation-data': 'ORV12345',
    'app-version': '1.0.0',
    'token-fcm': 'push-1',
    ...changes,
  });

const activeToken = (device: string) => {
  const record = { bank: 'ORVN', 'device-id': device, 'profile-id': String(PROFILE) };
  return post('get-active-token', { ...record, ...signRequest(keyOf(device).privateKey, 'get-active-token', record, ACTIVE_TOKEN_SIGNED, new Date(now)) });
};
const refusal = (code: string) => ({ success: 0, response: { mappErrorCode: code, mappErrorResponse: expect.any(String) } });

describe('enrolment, end to end', () => {
  it('token, SMS from the registered number, status A, registration, then the app token of the bound device', async () => {
    const device = '356938035643809';
    const token = await issue(device);
    expect(await status(device, token)).toMatchObject({ success: 1, tokenStatus: { id: token.id, status: 'N' } });

    expect(await sms(MOBILE, smsText(token, device))).toEqual({ status: 200, body: { ok: true, tokenId: token.id, status: 'A' } });
    expect(await status(device, token)).toMatchObject({ success: 1, tokenStatus: { id: token.id, status: 'A' } });

    expect(await register(device, token, { name: 'Asha V' })).toMatchObject({ success: 1, profileId: String(PROFILE), response: { message: 'Mobile banking is activated.' } });
    expect(await activeToken(device)).toMatchObject({ success: 1, tokenStatus: { id: token.id, tokenValue: token.tokenValue, status: 'A' } });

    const binding = sandbox.db.prepare('SELECT status, sim_identity FROM device_binding WHERE device_id = ?').get(device);
    expect(binding).toEqual({ status: 'active', sim_identity: MOBILE });
    const customer = sandbox.db.prepare('SELECT mpin_hash, security_code, email, enrolled_name FROM customer WHERE profile_id = ?').get(PROFILE) as Record<string, string>;
    // An empty e-mail keeps the bank's; the secrets are kept only as salted hashes.
    expect(customer).toMatchObject({ email: 'asha.verma@example.in', enrolled_name: 'Asha V' });
    for (const secret of [customer['mpin_hash']!, customer['security_code']!]) {
      expect(secret).toMatch(/^scrypt:/);
      expect(secret).not.toContain(mpinHash('2580'));
      expect(secret).not.toContain('ORV12345');
    }
  });

  it('works inside the secure envelope', async () => {
    const client = new EnvelopeClient(testKeys().rsaPublicPem);
    const call = async (path: string, record: Record<string, string>) => {
      const reply = await sandbox.app.inject({
        method: 'POST',
        url: '/ToviMobileAppServerFT/secure',
        headers: { 'content-type': 'application/json', bank: 'ORVN' },
        payload: JSON.stringify(client.seal(path, record, { sentAt: client.freshStamp(now) })),
      });
      expect(reply.statusCode).toBe(200);
      return client.open(reply.body) as Reply;
    };
    const device = 'secure-device-1';
    const token = (await call('get-token', { bank: 'ORVN', 'device-id': device }))['tokenInfo'] as Token;
    await sms(MOBILE, smsText(token, device));
    expect(await call('get-token-status', { bank: 'ORVN', 'device-id': device, 'token-id': token.id })).toMatchObject({ tokenStatus: { status: 'A' } });
    const registration = {
      bank: 'ORVN',
      'device-id': device,
      'token-id': token.id,
      name: 'Asha Verma',
      'email-id': 'asha@example.in',
      pin: mpinHash('1357'),
      'app-id': APP_ID,
      'acc-validation-data': 'ORV12345',
      'app-version': '1.0.0',
      'token-fcm': '',
      'device-key': keyOf(device).publicKey,
    };
    expect(await call('set-pin-activate', registration)).toMatchObject({ success: 1, profileId: String(PROFILE) });
  });
});

describe('the SMS long code', () => {
  const device = 'dev-sms';
  const wrong = (token: Token, index: number, word: string) => {
    const words = smsText(token, device).split(' ');
    words[index] = word;
    return words.join(' ');
  };

  it('an SMS from a number that is not registered marks the token U, which the registered number still verifies', async () => {
    const token = await issue(device);
    expect(await sms(STRANGER, smsText(token, device))).toEqual({
      status: 403,
      body: { ok: false, error: 'the sender is not the registered mobile number of an active customer' },
    });
    expect(await status(device, token)).toMatchObject({ tokenStatus: { status: 'U' } });
    expect((await sms(STRANGER, smsText(token, device))).status).toBe(403);
    expect(await status(device, token)).toMatchObject({ tokenStatus: { status: 'U' } });
    expect((await sms(MOBILE, smsText(token, device))).status).toBe(200);
    expect(await status(device, token)).toMatchObject({ tokenStatus: { status: 'A' } });
  });

  it.each<[string, (t: Token) => [unknown, unknown], number, string]>([
    ['a wrong keyword', (t) => [MOBILE, wrong(t, 0, 'ORVNXX')], 400, 'unknown SMS keyword'],
    ['another bank', (t) => [MOBILE, wrong(t, 1, 'ABCD')], 400, 'the SMS names another bank'],
    ['an unknown token', (t) => [MOBILE, wrong(t, 2, t.id.replace(/.$/, (d) => String((Number(d) + 1) % 10)))], 404, 'no such token'],
    ['another device', (t) => [MOBILE, wrong(t, 3, 'dev-other')], 400, 'the device id does not match the token'],
    ['a wrong token value', (t) => [MOBILE, wrong(t, 4, 'AAAAAAAAAAAA')], 400, 'the token value does not match'],
    ['lower-case keyword', (t) => [MOBILE, wrong(t, 0, 'orvnmb')], 400, 'unknown SMS keyword'],
    ['four words', (t) => [MOBILE, smsText(t, device).split(' ').slice(0, 4).join(' ')], 400, 'the SMS is not five words separated by single spaces'],
    ['six words', (t) => [MOBILE, smsText(t, device) + ' extra'], 400, 'the SMS is not five words separated by single spaces'],
    ['a double space', (t) => [MOBILE, smsText(t, device).replace(' ', '  ')], 400, 'the SMS is not five words separated by single spaces'],
    ['a line break inside', (t) => [MOBILE, smsText(t, device).replace(' ', '\n')], 400, 'the SMS is not five words separated by single spaces'],
    ['a sender with a country code', (t) => ['+919876543210', smsText(t, device)], 400, 'the body must be JSON with the text members from and text'],
    ['a sender as a number', (t) => [9876543210, smsText(t, device)], 400, 'the body must be JSON with the text members from and text'],
    ['a text longer than an SMS', (t) => [MOBILE, smsText(t, device) + ' ' + 'x'.repeat(160)], 400, 'the body must be JSON with the text members from and text'],
  ])('refuses an SMS with %s, and the token stays N', async (_name, make, httpStatus, error) => {
    const token = await issue(device);
    const [from, text] = make(token);
    expect(await sms(from, text)).toEqual({ status: httpStatus, body: { ok: false, error } });
    expect(await status(device, token)).toMatchObject({ tokenStatus: { status: 'N' } });
  });

  it('ignores blanks around the text, and refuses a body that is not JSON', async () => {
    const token = await issue(device);
    expect((await sms(MOBILE, `  ${smsText(token, device)}\n`)).status).toBe(200);
    const reply = await sandbox.app.inject({ method: 'POST', url: '/sandbox/sms', headers: { 'content-type': 'application/json' }, payload: 'from=9876543210' });
    expect(reply.statusCode).toBe(400);
  });

  it("takes an SMS sent to the bank's long code, and refuses one sent to another number", async () => {
    const toNumber = (to: string, token: Token) =>
      sandbox.app
        .inject({ method: 'POST', url: '/sandbox/sms', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ from: MOBILE, to, text: smsText(token, device) }) })
        .then((r) => ({ status: r.statusCode, body: r.json() as { ok: boolean; error?: string } }));
    const token = await issue(device);
    expect(await toNumber('9223300099', token)).toEqual({ status: 404, body: { ok: false, error: "the SMS was sent to another number than the bank's long code" } });
    expect(await status(device, token)).toMatchObject({ tokenStatus: { status: 'N' } });
    expect((await toNumber('9223300012', token)).status).toBe(200);
  });

  it('keeps a verified token with the number that verified it', async () => {
    sandbox.db.prepare(`INSERT INTO customer (profile_id, mobile, name, security_code) VALUES (200002, '9000000002', 'Ravi Rao', 'x')`).run();
    const token = await verified(device);
    expect((await sms(MOBILE, smsText(token, device))).status).toBe(200);
    expect(await sms('9000000002', smsText(token, device))).toEqual({ status: 409, body: { ok: false, error: 'the token was verified from another number' } });
    expect(sandbox.db.prepare('SELECT mobile FROM sms_token WHERE token_id = ?').get(token.id)).toEqual({ mobile: MOBILE });
  });

  it('refuses the number of a customer who is no longer active', async () => {
    sandbox.db.prepare(`INSERT INTO customer (profile_id, mobile, name, security_code, status) VALUES (200003, '9000000003', 'Old Customer', 'x', 'closed')`).run();
    const token = await issue(device);
    expect((await sms('9000000003', smsText(token, device))).status).toBe(403);
  });
});

describe('token lifetime', () => {
  it.each([
    ['exactly 10 minutes', 10 * MINUTE, true],
    ['10 minutes and 1 ms', 10 * MINUTE + 1, false],
  ])('at %s after issue, the token serves: %s', async (_n, age, alive) => {
    const device = 'dev-life';
    const fresh = await issue(device);
    const toVerify = await verified(device);
    now += age;
    expect((await sms(MOBILE, smsText(fresh, device))).status).toBe(alive ? 200 : 410);
    expect(await status(device, fresh)).toMatchObject(alive ? { success: 1 } : refusal('TOKEN_EXPIRED'));
    expect(await register(device, toVerify)).toMatchObject(alive ? { success: 1 } : refusal('TOKEN_EXPIRED'));
  });
});

describe('registration refusals', () => {
  it('an unverified token, a token of another device, an unknown token', async () => {
    const token = await issue('dev-r1');
    expect(await register('dev-r1', token)).toMatchObject(refusal('TOKEN_NOT_VERIFIED'));
    const other = await verified('dev-r2');
    expect(await register('dev-r1', other)).toMatchObject(refusal('TOKEN_NOT_FOUND'));
    expect(await status('dev-r1', other)).toMatchObject(refusal('TOKEN_NOT_FOUND'));
    expect(sandbox.db.prepare(`SELECT COUNT(*) AS n FROM device_binding WHERE device_id IN ('dev-r1', 'dev-r2')`).get()).toEqual({ n: 0 });
  });

  it.each(['1234', '9876', '0123', '7777', '0000'])('the weak MPIN %s', async (mpin) => {
    const token = await verified('dev-weak');
    expect(await register('dev-weak', token, { pin: mpinHash(mpin) })).toMatchObject(refusal('MPIN_WEAK'));
  });

  it('accepts an MPIN outside the weak list, such as 1235', async () => {
    expect(await register('dev-weak', await verified('dev-weak'), { pin: mpinHash('1235') })).toMatchObject({ success: 1 });
  });

  it('three wrong security codes spend the token, even for the right code afterwards', async () => {
    const token = await verified('dev-code');
    expect(await register('dev-code', token, { 'acc-validation-data': 'ORV00000' })).toMatchObject(refusal('SECURITY_CODE_INVALID'));
    expect(await register('dev-code', token, { 'acc-validation-data': 'orv12345' })).toMatchObject(refusal('SECURITY_CODE_INVALID'));
    expect(await register('dev-code', token, { 'acc-validation-data': 'ORV1234' })).toMatchObject(refusal('TOKEN_BLOCKED'));
    expect(await register('dev-code', token)).toMatchObject(refusal('TOKEN_BLOCKED'));
    expect(sandbox.db.prepare(`SELECT COUNT(*) AS n FROM device_binding WHERE device_id = 'dev-code'`).get()).toEqual({ n: 0 });
    // A new SMS round starts afresh.
    expect(await register('dev-code', await verified('dev-code'))).toMatchObject({ success: 1 });
  });

  it('refuses the customer whose number verified the token once that customer is no longer active', async () => {
    sandbox.db.prepare(`INSERT INTO customer (profile_id, mobile, name, security_code) VALUES (200004, '9000000004', 'Soon Closed', 'x')`).run();
    const token = await issue('dev-closed');
    await sms('9000000004', smsText(token, 'dev-closed'));
    sandbox.db.prepare(`UPDATE customer SET status = 'closed' WHERE profile_id = 200004`).run();
    expect(await register('dev-closed', token)).toMatchObject(refusal('PROFILE_INACTIVE'));
  });

  it.each([
    ['pin', 'the MPIN digits', '2580'],
    ['pin', 'an upper-case hash', mpinHash('2580').toUpperCase()],
    ['name', 'a name of 2 characters', 'As'],
    ['email-id', 'an e-mail without a domain', 'asha@'],
    ['acc-validation-data', 'a security code with a space', 'ORV 1234'],
    ['app-id', 'another app', 'in.other.app'],
    ['device-id', 'a device id with a space', 'dev 1'],
    ['device-key', 'a key that is not Base64', 'not a key!'],
  ])('BAD_REQUEST for %s: %s', async (field, _n, value) => {
    const reply = await register('dev-bad', await verified('dev-bad'), { [field]: value });
    expect(reply).toMatchObject({ status: 400, ...refusal('BAD_REQUEST'), response: { 'ext-message': field } });
  });
});

it.each([
  ['not a public key', Buffer.from('not a key').toString('base64')],
  ['an RSA key', (() => {
    const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
    return publicKey.export({ format: 'der', type: 'spki' }).toString('base64');
  })()],
  ['a key on another curve', generateKeyPairSync('ec', { namedCurve: 'P-384' }).publicKey.export({ format: 'der', type: 'spki' }).toString('base64')],
])('DEVICE_KEY_INVALID for a device key that is %s, and nothing is bound', async (_n, key) => {
  const reply = await register('dev-key', await verified('dev-key'), { 'device-key': key });
  expect(reply).toMatchObject(refusal('DEVICE_KEY_INVALID'));
  expect(sandbox.db.prepare(`SELECT 1 FROM device_binding WHERE device_id = 'dev-key'`).get()).toBeUndefined();
});

describe('a second device', () => {
  it('replaces the first, whose sessions end; registering the first again turns it round', async () => {
    const [first, second] = ['phone-one', 'phone-two'];
    await register(first, await verified(first));
    sandbox.db.prepare(`INSERT INTO session (session_id, profile_id, device_id, started_at) VALUES ('S-one', ?, ?, 0)`).run(PROFILE, first);

    const token = await verified(second);
    expect(await register(second, token)).toMatchObject({ success: 1, profileId: String(PROFILE) });
    expect(await activeToken(first)).toMatchObject(refusal('DEVICE_REPLACED'));
    expect(await activeToken(second)).toMatchObject({ success: 1, tokenStatus: { id: token.id } });
    expect(sandbox.db.prepare(`SELECT ended_at FROM session WHERE session_id = 'S-one'`).get()).toEqual({ ended_at: now });

    await register(first, await verified(first));
    expect(await activeToken(first)).toMatchObject({ success: 1 });
    expect(await activeToken(second)).toMatchObject(refusal('DEVICE_REPLACED'));
  });

  it('a lost reply may be retried with the same token: same profile, MPIN set afresh', async () => {
    const token = await verified('phone-retry');
    const mpin = () => sandbox.db.prepare('SELECT mpin_hash FROM customer WHERE profile_id = ?').get(PROFILE);
    await register('phone-retry', token);
    const before = mpin();
    expect(await register('phone-retry', token, { pin: mpinHash('8024') })).toMatchObject({ success: 1, profileId: String(PROFILE) });
    expect(mpin()).not.toEqual(before);
  });
});

describe('the development platform', () => {
  const device = 'ORVN-WEB-DEVICE-0001';

  it('is verified as the demo customer at its first status request', async () => {
    const token = await issue(device);
    expect(await status(device, token)).toMatchObject({ success: 1, tokenStatus: { status: 'A' } });
    expect(await register(device, token)).toMatchObject({ success: 1, profileId: String(PROFILE) });
  });

  it('is a device like any other when the sandbox is not on loopback', async () => {
    const open = build('0.0.0.0');
    try {
      const token = await issue(device, open);
      expect(await status(device, token, open)).toMatchObject({ success: 1, tokenStatus: { status: 'N' } });
    } finally {
      await open.close();
    }
  });
});

describe('the phone inbox', () => {
  const inbox = (mobile: string) => sandbox.app.inject({ method: 'GET', url: `/sandbox/inbox/${mobile}` }).then((r) => ({ status: r.statusCode, body: r.json() }));

  it('lists the texts sent to a number, newest last, for an hour', async () => {
    sendSms(sandbox.db, '9000000010', 'first', new Date(now - 61 * MINUTE));
    sendSms(sandbox.db, '9000000010', 'second', new Date(now - 2 * MINUTE));
    sendSms(sandbox.db, '9000000011', 'elsewhere', new Date(now - MINUTE));
    sendSms(sandbox.db, '9000000010', 'third', new Date(now));
    expect(await inbox('9000000010')).toEqual({
      status: 200,
      body: { ok: true, messages: [{ text: 'second', sentAt: new Date(now - 2 * MINUTE).toISOString() }, { text: 'third', sentAt: new Date(now).toISOString() }] },
    });
    expect((await inbox('9000000012')).body).toEqual({ ok: true, messages: [] });
    expect((await inbox('98765')).status).toBe(400);
  });
});

describe('the demo customer', () => {
  it('is seeded once, with a savings and a current account', async () => {
    const dbPath = join(mkdtempSync(join(tmpdir(), 'sandbox-seed-')), 'ledger.db');
    for (let start = 0; start < 2; start++) {
      const run = buildSandbox({ keys: testKeys(), dbPath, clientDir: '/nonexistent' });
      const customers = run.db.prepare('SELECT profile_id, mobile, name FROM customer ORDER BY name').all();
      const accounts = run.db
        .prepare('SELECT account_no, type, currency, balance_paise, ifsc, status FROM account WHERE profile_id = ? ORDER BY type DESC')
        .all((customers[0] as { profile_id: number }).profile_id);
      // The second and third customers are the security and freeze journeys' own.
      expect(customers).toEqual([
        { profile_id: expect.any(Number), mobile: MOBILE, name: 'Asha Verma' },
        { profile_id: expect.any(Number), mobile: '9812345670', name: 'Kavya Rao' },
        { profile_id: expect.any(Number), mobile: '9876500321', name: 'Meera Kulkarni' },
      ]);
      // A profile id of 12 digits drawn at random, not the next of a sequence.
      expect(String((customers[0] as { profile_id: number }).profile_id)).toMatch(/^[1-9][0-9]{11}$/);
      expect(accounts).toEqual([
        { account_no: expect.stringMatching(/^[0-9]{14}$/), type: 'savings', currency: 'INR', balance_paise: expect.any(Number), ifsc: 'ORVN0000001', status: 'active' },
        { account_no: expect.stringMatching(/^[0-9]{14}$/), type: 'current', currency: 'INR', balance_paise: expect.any(Number), ifsc: 'ORVN0000001', status: 'active' },
      ]);
      await run.close();
    }
  });
});

describe('the limits of enrolment, at the bank defaults', () => {
  // Each test its own ledger, at the default limits.
  const fresh = () => {
    const bank = build(undefined, {});
    const smsTo = (from: string, text: string) =>
      bank.app.inject({ method: 'POST', url: '/sandbox/sms', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ from, text }) });
    const verify = async (device: string) => {
      const token = await issue(device, bank);
      expect((await smsTo(MOBILE, smsText(token, device))).statusCode).toBe(200);
      return token;
    };
    const registerOn = (device: string, token: Token, code = 'ORV12345') =>
      post(
        'set-pin-activate',
        {
          'device-key': keyOf(device).publicKey,
          bank: 'ORVN',
          'device-id': device,
          'token-id': token.id,
          name: 'Asha Verma',
          'email-id': '',
          pin: mpinHash('2580'),
          'app-id': APP_ID,
          'acc-validation-data': code,
          'app-version': '1.0.0',
        },
        bank,
      );
    const view = async () =>
      ((await bank.app.inject({ method: 'GET', url: `/sandbox/customers/${MOBILE}` })).json() as { customer: Record<string, unknown> }).customer;
    const inboxTexts = async () =>
      ((await bank.app.inject({ method: 'GET', url: `/sandbox/inbox/${MOBILE}` })).json() as { messages: { text: string }[] }).messages.map((m) => m.text);
    return { bank, smsTo, verify, registerOn, view, inboxTexts };
  };

  it('wrong security codes count per customer over fresh tokens: the fifth blocks registration, the right code too, until the branch lifts it', async () => {
    const { bank, verify, registerOn, view, inboxTexts } = fresh();
    try {
      // Two wrong codes with each of three tokens of three devices: a new token no longer starts afresh.
      const answers: (string | undefined)[] = [];
      for (const device of ['lim-a', 'lim-b', 'lim-c']) {
        const token = await verify(device);
        for (let i = 0; i < 2; i++) answers.push((await registerOn(device, token, 'WRONG0' + i)).response?.mappErrorCode);
      }
      expect(answers).toEqual([
        'SECURITY_CODE_INVALID',
        'SECURITY_CODE_INVALID',
        'SECURITY_CODE_INVALID',
        'SECURITY_CODE_INVALID',
        'REGISTRATION_BLOCKED',
        'REGISTRATION_BLOCKED',
      ]);
      const token = await verify('lim-d');
      expect((await registerOn('lim-d', token)).response).toMatchObject({
        mappErrorCode: 'REGISTRATION_BLOCKED',
        mappErrorResponse: 'Too many wrong security codes have been entered, so mobile banking registration is blocked. Please visit your branch.',
      });
      expect(await view()).toMatchObject({ registrationBlocked: true, failedRegistrationCodes: 5 });
      // The customer hears of it once, at the block.
      expect((await inboxTexts()).filter((t) => t.includes('registration on your account is blocked'))).toHaveLength(1);

      const lifted = await bank.app.inject({
        method: 'POST',
        url: '/sandbox/registration/unblock',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ mobile: MOBILE }),
      });
      expect(lifted.json()).toEqual({ ok: true, unblocked: true });
      expect(await registerOn('lim-d', token)).toMatchObject({ success: 1 });
      expect(await view()).toMatchObject({ registrationBlocked: false, failedRegistrationCodes: 0 });
    } finally {
      await bank.close();
    }
  });

  it('sixty codes sent at once are judged in turn: the right one among them does not get through', async () => {
    const { bank, verify, registerOn } = fresh();
    try {
      const tokens: { device: string; token: Token }[] = [];
      for (const device of ['burst-a', 'burst-b', 'burst-c', 'burst-d', 'burst-e']) tokens.push({ device, token: await verify(device) });
      const sent = Array.from({ length: 60 }, (_, i) => {
        const { device, token } = tokens[i % tokens.length]!;
        return registerOn(device, token, i === 59 ? 'ORV12345' : `WRONG${i}`);
      });
      const codes = (await Promise.all(sent)).map((r) => (r.success === 1 ? 'OK' : r.response?.mappErrorCode));
      expect(codes).not.toContain('OK');
      expect(codes.at(-1)).toBe('REGISTRATION_BLOCKED');
      expect(bank.db.prepare('SELECT COUNT(*) AS n FROM device_binding').get()).toEqual({ n: 0 });
    } finally {
      await bank.close();
    }
  });

  it('tokens are limited per device, and SMS verifications per number, in an hour', async () => {
    const { bank, smsTo } = fresh();
    try {
      const tokens: Token[] = [];
      for (let i = 0; i < 5; i++) tokens.push(await issue('tok-device', bank));
      expect((await post('get-token', { bank: 'ORVN', 'device-id': 'tok-device' }, bank)).response).toMatchObject({
        mappErrorCode: 'TOKEN_LIMIT',
        mappErrorResponse: 'Too many mobile number verifications from this device. Please try again after an hour.',
      });
      // Another device is not held back by this one.
      const others: [string, Token][] = [];
      for (let i = 0; i < 6; i++) others.push([`tok-other-${i}`, await issue(`tok-other-${i}`, bank)]);
      // One number verifies five tokens in the hour; the sixth SMS leaves its token unverified.
      const sent = [];
      for (const [device, token] of others) sent.push((await smsTo(MOBILE, smsText(token, device))).statusCode);
      expect(sent).toEqual([200, 200, 200, 200, 200, 429]);
      const [device, token] = others[5]!;
      expect((await status(device, token, bank))['tokenStatus']).toMatchObject({ status: 'N' });
      now += 61 * MINUTE;
      expect((await issue('tok-device', bank)).id).toMatch(/^[0-9]{12}$/);
    } finally {
      await bank.close();
    }
  });
});
