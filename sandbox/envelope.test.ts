/*
 * Sends sealed request bodies to the sandbox's secure route through in-process injection and
 * checks how each is answered or refused. Most tests share one sandbox and one client, set up
 * once, with the clock frozen at `NOW`, so an envelope accepted by one test stays in the replay
 * cache for the later ones. A body is therefore sealed anew unless a test is about repeats.
 * Successful replies are opened with the client, while envelope and schema refusals are read as
 * plain JSON. The restart test builds sandboxes of its own over a database file.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Sandbox } from './server';
import { EnvelopeClient } from './testing/envelope-client';
import { FILE_BYTES, SECRET_IN_ERROR, testKeys, testSandbox } from './testing/fixtures';

const NOW = Date.parse('2026-12-30T10:00:00.000Z');
const MINUTE = 60_000;
const SECURE = '/ToviMobileAppServerFT/secure';

let sandbox: Sandbox;
let client: EnvelopeClient;
/**
 * Filled by the sandbox's error hook and never emptied between tests, so look for a path in it
 * rather than comparing the whole list.
 */
const errors: string[] = [];

beforeAll(() => {
  sandbox = testSandbox({ clock: () => NOW, onOperationError: (path) => errors.push(path) });
  client = new EnvelopeClient(testKeys().rsaPublicPem);
});
afterAll(() => sandbox.close());

/**
 * Text goes out untouched, which lets a test send broken JSON or an empty body; anything else is
 * serialised first.
 */
function post(body: unknown, headers: Record<string, string> = {}) {
  return sandbox.app.inject({
    method: 'POST',
    url: SECURE,
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * `options` is spread last, so a test's own `sentAt` replaces the fresh stamp, as the window tests
 * need.
 */
const sealed = (path: string, record: unknown, options = {}) => client.seal(path, record, { sentAt: client.freshStamp(NOW), ...options });

/**
 * Leaves four members where `openEnvelope` wants exactly five, so the refusal comes from the shape
 * check, before any decryption.
 */
function without(member: string) {
  const body = sealed('test/echo', { message: 'hi' });
  delete body[member];
  return body;
}

describe('a sealed request', () => {
  test('reaches its operation and is answered under the request key', async () => {
    const reply = await post(sealed('test/echo', { message: 'hello', bank: 'ORVN' }), { bank: 'ORVN' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(Object.keys(reply.json())).toEqual(['ct']);
    expect(client.open(reply.body)).toEqual({
      success: 1,
      data: {
        record: { message: 'hello', bank: 'ORVN' },
        mode: 'secure',
        path: 'test/echo',
        now: '2026-12-30T10:00:00.000Z',
        bank: 'ORVN',
      },
    });
  });

  // The operation was reached, so its refusal comes with status 200 and has to be opened with the
  // client, unlike the plain 400 of an envelope refusal.
  test('a business refusal is encrypted like any reply', async () => {
    const reply = await post(sealed('test/refuse', {}));
    expect(reply.statusCode).toBe(200);
    expect(client.open(reply.body)).toEqual({
      success: 0,
      tokenStatus: 'N',
      response: { bankRRN: '123', mappErrorCode: 'NO_FUNDS', mappErrorResponse: 'Insufficient balance.' },
    });
  });

  test('a file reply is raw bytes, not encrypted', async () => {
    const reply = await post(sealed('test/file', {}));
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/octet-stream');
    expect(reply.headers['content-disposition']).toBe('attachment; filename="statement.pdf"');
    // Compared as bytes, because reading a binary body as text could alter it.
    expect(reply.rawPayload).toEqual(FILE_BYTES);
  });

  test('a nested bill-payment record keeps its types', async () => {
    const record = { biller: { id: 'EL01' }, amount: 250.5 };
    const reply = await post(sealed('bbps/test-echo', record));
    expect(client.open(reply.body)).toEqual({ success: 1, data: { record, mode: 'secure' } });
  });
});

describe('refusals', () => {
  // The public half of an unrelated pair: what it wraps cannot be unwrapped with the sandbox's
  // private key, which gives ENV_KEY.
  const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }) as string;

  // Bodies are built by functions because the table is evaluated while tests are collected, before
  // `beforeAll` has created `client`. Each envelope row spoils one thing and leaves the rest
  // sound, so the code points at a single check. For example, `extra` makes six members and fails
  // the count, while `ct: 5` keeps five and fails the text check; a 24-byte key unwraps properly
  // but is not 16 bytes long.
  test.each<[string, () => unknown, number, string]>([
    ['body not JSON', () => '{"api":', 400, 'ENV_MALFORMED'],
    ['body a JSON list', () => [sealed('test/echo', { message: 'hi' })], 400, 'ENV_MALFORMED'],
    ['body empty', () => '', 400, 'ENV_MALFORMED'],
    ['no api member', () => without('api'), 400, 'ENV_MALFORMED'],
    ['no time-stamp member', () => without(client.stName), 400, 'ENV_MALFORMED'],
    ['one member too many', () => ({ ...sealed('test/echo', { message: 'hi' }), extra: 'x' }), 400, 'ENV_MALFORMED'],
    ['a member that is not text', () => ({ ...sealed('test/echo', { message: 'hi' }), ct: 5 }), 400, 'ENV_MALFORMED'],
    ['key sealed for another bank', () => ({ ...sealed('test/echo', { message: 'hi' }), sk: client.wrap(client.key, otherKey) }), 400, 'ENV_KEY'],
    ['IV sealed for another bank', () => ({ ...sealed('test/echo', { message: 'hi' }), iv: client.wrap(client.iv, otherKey) }), 400, 'ENV_KEY'],
    ['key of the wrong length', () => ({ ...sealed('test/echo', { message: 'hi' }), sk: client.wrap(Buffer.alloc(24)) }), 400, 'ENV_KEY'],
    ['sk not Base64', () => ({ ...sealed('test/echo', { message: 'hi' }), sk: '**' }), 400, 'ENV_KEY'],
    ['ct cut short of a whole block', () => ({ ...sealed('test/echo', { message: 'hi' }), ct: cutShort(client.enc('{"message":"hi"}')) }), 400, 'ENV_CIPHER'],
    ['api not Base64', () => ({ ...sealed('test/echo', { message: 'hi' }), api: 'not base64!' }), 400, 'ENV_CIPHER'],
    ['time-stamp name is not "st"', () => renameStamp(client.enc('ts')), 400, 'ENV_CIPHER'],
    ['time stamp 6 minutes old', () => sealed('test/echo', { message: 'hi' }, { sentAt: new Date(NOW - 6 * MINUTE) }), 400, 'ENV_REPLAY'],
    ['time stamp 6 minutes ahead', () => sealed('test/echo', { message: 'hi' }, { sentAt: new Date(NOW + 6 * MINUTE) }), 400, 'ENV_REPLAY'],
    ['time stamp not in the documented form', () => stampText('2026-12-30 10:00:00'), 400, 'ENV_REPLAY'],
    ['time stamp of no real day', () => stampText('2026-02-31T10:00:00.000Z'), 400, 'ENV_REPLAY'],
    ['path not offered', () => sealed('get-nothing', {}), 404, 'UNKNOWN_API'],
    ['api without the prefix', () => sealed('', {}, { api: '/other/v1/test/echo' }), 404, 'UNKNOWN_API'],
    ['ct not JSON', () => sealed('test/echo', null, { rawCt: 'hello' }), 400, 'BAD_REQUEST'],
    ['ct a JSON list', () => sealed('test/echo', ['hi']), 400, 'BAD_REQUEST'],
  ])('%s → %i %s', async (_case, body, status, code) => {
    const reply = await post(body());
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(reply.json()).toMatchObject({ success: 0, response: { mappErrorCode: code } });
    // Only the presence of a message is checked here; its wording may change without breaking the
    // table.
    expect(reply.json().response.mappErrorResponse).toEqual(expect.any(String));
  });

  // The window check refuses only a difference greater than 300,000 ms, so exactly five minutes
  // still passes. Changing that comparison to "greater or equal" would fail the last row.
  test.each([
    ['4 minutes old', -4],
    ['4 minutes ahead', 4],
    ['exactly 5 minutes old', -5],
  ])('a time stamp %s is accepted', async (_case, minutes) => {
    const reply = await post(sealed('test/echo', { message: 'hi' }, { sentAt: new Date(NOW + minutes * MINUTE) }));
    expect(reply.statusCode).toBe(200);
  });

  test('an exact repeat of an accepted envelope is ENV_REPEAT, not a time stamp refusal, and the operation runs once', async () => {
    // Sealed once and posted twice, so `ct` and the stamp are identical and give the same digest;
    // the second insert changes no row, which is what makes it a repeat.
    const body = sealed('test/echo', { message: 'once' });
    expect((await post(body)).statusCode).toBe(200);
    const again = await post(body);
    expect(again.statusCode).toBe(400);
    expect(again.json().response).toEqual({ mappErrorCode: 'ENV_REPEAT', mappErrorResponse: 'This request has already been received.' });
    // The same record in a new envelope (a new time stamp) is a new request.
    expect((await post(sealed('test/echo', { message: 'once' }))).statusCode).toBe(200);
  });

  test.each([
    ['a transfer', 'p2a', { 'tran-type': 'P2A' }],
    ['a recharge', 'recharge', {}],
    ['a bill payment', 'bbps/pay-bill', {}],
  ])('an exact repeat of %s goes on to the operation, which answers repeats itself', async (_case, path, record) => {
    const body = sealed(path, record);
    const first = (await post(body)).json().response.mappErrorCode;
    expect(first).not.toBe('ENV_REPEAT');
    // Equal codes show that the second sending got as far as the first instead of being stopped by
    // the replay cache. Both are read without decrypting, so these bare records must draw plain
    // refusals.
    expect((await post(body)).json().response.mappErrorCode).toBe(first);
  });

  test('an envelope accepted before a restart is still refused after it, while its time stamp is inside the window', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'replay-'));
    // A database file rather than the shared sandbox's storage, so the `seen_digest` rows outlive
    // the sandbox that wrote them.
    const dbPath = join(dir, 'ledger.db');
    const body = sealed('test/echo', { message: 'before the restart' });
    const first = testSandbox({ clock: () => NOW, dbPath });
    // Takes the sandbox as an argument because `post` is tied to the shared one.
    const send = (s: Sandbox) => s.app.inject({ method: 'POST', url: SECURE, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
    expect((await send(first)).statusCode).toBe(200);
    await first.close();
    // A stamp at `NOW` is kept until `NOW` plus 5 minutes. At plus 4 the purge leaves its row
    // alone and the repeat is caught; at plus 6, further down, the age check refuses it before the
    // cache is consulted.
    const restarted = testSandbox({ clock: () => NOW + 4 * MINUTE, dbPath });
    const again = await send(restarted);
    expect([again.statusCode, again.json().response.mappErrorCode]).toEqual([400, 'ENV_REPEAT']);
    // Once the time stamp has left the window the envelope is refused for its age, and the next one lets its digest go.
    await restarted.close();
    const later = testSandbox({ clock: () => NOW + 6 * MINUTE, dbPath });
    expect((await send(later)).json().response.mappErrorCode).toBe('ENV_REPLAY');
    // Stamped by the later clock, since an envelope refused for its age would not reach `admit`,
    // where expired rows are purged.
    const fresh = client.seal('test/echo', { message: 'after' }, { sentAt: client.freshStamp(NOW + 6 * MINUTE) });
    await later.app.inject({ method: 'POST', url: SECURE, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(fresh) });
    // Uses the same bound as the purge, so the row just added for the fresh envelope, which
    // expires later, is not counted.
    expect(later.db.prepare('SELECT COUNT(*) AS n FROM seen_digest WHERE expires_at < ?').get(NOW + 6 * MINUTE)).toEqual({ n: 0 });
    await later.close();
    // Removed only after the last sandbox is closed, as the open database lives in this directory.
    rmSync(dir, { recursive: true, force: true });
  });

  test('the envelope refusals are checked in order: a replayed envelope with a bad path is ENV_REPLAY', async () => {
    // Carries two faults at once, a stamp ten minutes old and a path that is not offered. The
    // stamp is judged while the envelope is being opened, before the path can be looked up, so its
    // code wins.
    const reply = await post(sealed('get-nothing', {}, { sentAt: new Date(NOW - 10 * MINUTE) }));
    expect(reply.json().response.mappErrorCode).toBe('ENV_REPLAY');
  });

  test.each<[string, object, string]>([
    ['a required field missing', {}, 'message'],
    ['a field too long', { message: 'x'.repeat(21) }, 'message'],
    ['a field against its pattern', { message: 'hi', pin: '12a4' }, 'pin'],
    ['a value outside its list', { message: 'hi', kind: 'loan' }, 'kind'],
    ['a number where text is due', { message: 'hi', 'device-id': 7 }, 'device-id'],
  ])('schema: %s names the field', async (_case, record, field) => {
    const reply = await post(sealed('test/echo', record));
    expect(reply.statusCode).toBe(400);
    // The envelope itself is sound, so the refusal comes from the field rules, and `ext-message`
    // carries the name of the offending field.
    expect(reply.json().response).toMatchObject({ mappErrorCode: 'BAD_REQUEST', 'ext-message': field });
  });

  test('a throwing operation is a plain 500 without its message or stack', async () => {
    const reply = await post(sealed('test/throw', {}));
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({
      success: 0,
      response: { mappErrorCode: 'SERVER_ERROR', mappErrorResponse: expect.any(String) },
    });
    expect(reply.body).not.toContain(SECRET_IN_ERROR);
    // Matches a stack frame such as `at /app/x.js:10:5`, so a leaked trace fails the test even if
    // the error's message is left out.
    expect(reply.body).not.toMatch(/\bat \S+:\d+/);
    // The failure is not lost: the hook receives the path although the caller sees only a general
    // error.
    expect(errors).toContain('test/throw');
  });

  test('a body over the size limit is refused without reading it all', async () => {
    // Two mebibytes of padding. A small body with only `api` would also be ENV_MALFORMED but with
    // status 400, so it is the 413 that proves the size limit acted.
    const reply = await post('{"api":"' + 'A'.repeat(2 * 1024 * 1024) + '"}');
    expect(reply.statusCode).toBe(413);
    expect(reply.json().response.mappErrorCode).toBe('ENV_MALFORMED');
  });
});

/**
 * Moves the stamp's value to another member name. The count stays at five and the name is still
 * decryptable, so the refusal rests on the decrypted label not being `st`.
 */
function renameStamp(name: string) {
  const body = sealed('test/echo', { message: 'hi' });
  const value = body[client.stName]!;
  delete body[client.stName];
  return { ...body, [name]: value };
}

/**
 * Replaces the stamp with a properly encrypted text, so decryption succeeds and only the
 * time-stamp parsing can object. `2026-12-30 10:00:00` fails the pattern; 31 February fits the
 * pattern but does not survive the round trip through `Date`.
 */
function stampText(text: string) {
  return { ...sealed('test/echo', { message: 'hi' }), [client.stName]: client.enc(text) };
}

/**
 * Drops one byte and encodes again, so the text is still valid Base64 and the block length is what
 * fails. `{"message":"hi"}` is 16 bytes, padded to 32 when encrypted; 31 bytes remain, which is
 * not a multiple of 16.
 */
function cutShort(base64: string) {
  return Buffer.from(base64, 'base64').subarray(0, -1).toString('base64');
}
