// The real channel against the real sandbox on loopback: Web Crypto envelope,
// Node transport with the pinned certificate, every fault the sandbox injects.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bank } from '../../config/bank';
import { makeBankSettings } from '../../constants/bank-settings';
import { FILE_BYTES, testSandbox } from '../../../sandbox/testing/fixtures';
import { blobPassphrase, opensslSaltedEncrypt, pemBody } from '../../../tools/pk-blob';
import { NodeTransport, spkiPin, type Pinning } from './node-transport.node';
import { PayloadCipher } from './payload-cipher';
import { CLOCK_TEXT, FAILURE_TEXT, SERVER_ERROR_TEXT, RestAPIService, isSuccess, type BankReply } from './rest-api-service';

/**
 * One sandbox serves all tests of this file, so whatever a test sets on it lasts until it is
 * cleared. Its keys are already readable here, before it listens, and the blob below relies on
 * that.
 */
const sandbox = testSandbox({ https: true });
let http = '';
let https = '';

// Port 0 lets the system choose free ports, so the origins are known only after `listen` resolves.
// Read `http` and `https` inside test bodies; while the tests are being collected they are still
// empty.
beforeAll(async () => {
  const at = await sandbox.listen({ port: 0, httpsPort: 0 });
  http = at.http;
  https = at.https!;
});
afterAll(() => sandbox.close());
// Clears faults after every test, including a failed one, so that a fault that was not used up
// cannot reach the next test.
afterEach(() => fetch(http + '/sandbox/faults', { method: 'DELETE' }));

/**
 * Packs the sandbox's public key in the form the settings expect. The mask used here must stay
 * equal to `passphraseMask` in `client`, since both sides derive the passphrase from it.
 */
const pk = opensslSaltedEncrypt(pemBody(sandbox.keys.rsaPublicPem), blobPassphrase(bank.appIdentity, 'tovi-', bank.bankId));

/**
 * Builds a fresh service with its own cipher and transport; only `ui` is a mock. By default it
 * talks plain HTTP with the envelope on, pins the sandbox certificate and waits 5000 ms.
 */
async function client(opts: { origin?: string; secure?: boolean; pinned?: string | Pinning; timeoutMs?: number } = {}) {
  const settings = makeBankSettings(
    { ...bank, secureApi: opts.secure ?? true },
    { serverOrigin: opts.origin ?? http, kavrinOrigin: '', passphraseMask: 'tovi-', pk, iv: '', simulatedPhone: false },
  );
  const cipher = new PayloadCipher(settings);
  await cipher.init();
  const ui = { show: vi.fn(), hide: vi.fn(), showErrorMessage: vi.fn() };
  const transport = new NodeTransport(opts.pinned ?? sandbox.keys.tlsCertPem);
  const sut = new RestAPIService(settings, cipher, transport, ui, { timeoutMs: opts.timeoutMs ?? 5000 });
  return { sut, ui };
}

/**
 * Arranges a fault over the plain HTTP origin. `body` is spread last, so it may override the
 * default path `test/echo`.
 */
async function fault(body: Record<string, unknown>) {
  const res = await fetch(http + '/sandbox/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: 'test/echo', ...body }),
  });
  // Without this check, a fault the sandbox refused to set would surface later as a puzzling
  // failure of the test itself.
  expect(res.ok).toBe(true);
}

describe('the channel against the sandbox', () => {
  it.each([
    ['secure', true],
    ['plain', false],
  ])('%s mode: a request reaches the operation and the reply comes back', async (_n, secure) => {
    const { sut, ui } = await client({ secure });
    const reply = (await sut.sendRequest('test/echo', { message: 'hello', bank: 'ORVN' })) as BankReply;
    expect(reply).toMatchObject({ success: 1, data: { record: { message: 'hello' }, mode: secure ? 'secure' : 'plain', bank: 'ORVN' } });
    expect(ui.showErrorMessage).not.toHaveBeenCalled();
  });

  it('a business refusal resolves with its codes and shows no toast', async () => {
    const { sut, ui } = await client();
    const reply = (await sut.sendRequest('test/refuse', {})) as BankReply;
    expect(reply.success).toBe(0);
    expect(reply.response).toMatchObject({ mappErrorCode: 'NO_FUNDS', bankRRN: '123' });
    expect(ui.showErrorMessage).not.toHaveBeenCalled();
  });

  it('a bare file to a request that asks for none is unreadable, never success, in both modes', async () => {
    // Both modes run in one test with a new client each, so the toast check applies to that mode
    // alone.
    for (const secure of [true, false]) {
      const { sut, ui } = await client({ secure });
      const reply = await sut.sendRequest('test/file', {});
      expect(isSuccess(reply)).toBe(false);
      expect(reply).toMatchObject({ unreadable: true });
      expect(JSON.stringify(reply)).not.toContain(FILE_BYTES.toString('latin1').slice(0, 8));
      expect(ui.showErrorMessage).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['an unknown path', 'no/such-path', {}, 404],
    ['a record that fails the schema', 'test/echo', { message: 'x'.repeat(21) }, 400],
  ])('%s is refused by status: one toast in words, no status code, rejection', async (_n, path, record, status) => {
    const { sut, ui } = await client();
    await expect(sut.sendRequest(path, record)).rejects.toMatchObject({ status });
    expect(ui.showErrorMessage).toHaveBeenCalledExactlyOnceWith(SERVER_ERROR_TEXT);
  });
});

describe('injected faults', () => {
  // Failures that bring no answer, or an error status: one toast, the promise rejects.
  it.each([
    ['HTTP 500', { status: 500 }, SERVER_ERROR_TEXT, { status: 500 }],
    ['HTTP 503', { status: 503 }, SERVER_ERROR_TEXT, { status: 503 }],
    ['a dropped connection', { drop: true }, FAILURE_TEXT, { error: expect.any(String) }],
    ['a reply later than the time-out', { delayMs: 1500 }, FAILURE_TEXT, { error: 'request timed out' }],
  ])('%s: one toast, rejected with the failure', async (_n, body, text, failure) => {
    await fault(body);
    const { sut, ui } = await client({ timeoutMs: 700 });
    // Turns the rejection into a value so that several assertions can examine it. Should the
    // request resolve after all, the value is null and the next line fails.
    const rejected = await sut.sendRequest('test/echo', { message: 'hi' }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(rejected).toMatchObject(failure);
    // A rejection must not look like a `BankReply`, or a caller reading `success` could take a
    // transport failure for a refusal by the bank.
    expect(rejected).not.toHaveProperty('success');
    expect(ui.showErrorMessage).toHaveBeenCalledExactlyOnceWith(text);
    // Compares the two counts instead of fixing a number: each `show` needs its `hide`, even when
    // the request fails.
    expect(ui.hide).toHaveBeenCalledTimes(ui.show.mock.calls.length);
  });

  // An answer that cannot be read: resolves, never as success, and no toast of its own.
  it.each([
    ['a garbled ct', { garble: true }],
    ['a truncated body', { truncate: true }],
    ['a reply under another key', { wrongKey: true }],
  ])('%s: resolves as a failure', async (_n, body) => {
    await fault(body);
    const { sut, ui } = await client();
    const reply = await sut.sendRequest('test/echo', { message: 'hi' });
    expect(isSuccess(reply)).toBe(false);
    expect(ui.showErrorMessage).not.toHaveBeenCalled();
    expect(ui.hide).toHaveBeenCalledTimes(1);
  });

  it("an earlier reply put in place of this request's answer is unreadable, though it opens under the run's key", async () => {
    const { sut, ui } = await client();
    // Has to come first: it gives the sandbox an earlier reply to replay. The same client sends
    // all three requests, so the replayed reply is under a key it can open.
    expect(await sut.sendRequest('test/echo', { message: 'first' })).toMatchObject({ success: 1 });
    await fault({ replayReply: true, times: 1 });
    const reply = await sut.sendRequest('test/echo', { message: 'second' });
    expect(reply).toMatchObject({ success: 0, unreadable: true });
    expect(ui.showErrorMessage).not.toHaveBeenCalled();
    // The fault was used up: the next request gets its own answer.
    expect(await sut.sendRequest('test/echo', { message: 'third' })).toMatchObject({ success: 1, data: { record: { message: 'third' } } });
  });

  it('a phone clock more than 5 minutes off is told to set its date and time, not that the bank is out of reach', async () => {
    const { sut, ui } = await client();
    // Fakes `Date` alone. Real timers keep running, so the network and the time-out still work.
    // Six minutes back is 360,000 ms, beyond the 300,000 ms the test's title speaks of.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() - 6 * 60_000);
      await expect(sut.sendRequest('test/echo', { message: 'late' })).rejects.toMatchObject({ status: 400 });
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests with a false
      // clock.
      vi.useRealTimers();
    }
    expect(ui.showErrorMessage).toHaveBeenCalledExactlyOnceWith(CLOCK_TEXT);
  });

  it('a slow reply inside the time-out still arrives', async () => {
    await fault({ delayMs: 300 });
    const { sut } = await client({ timeoutMs: 3000 });
    expect(isSuccess(await sut.sendRequest('test/echo', { message: 'hi' }))).toBe(true);
  });

  it('overlapping requests each read their own reply', async () => {
    const a = await client();
    const b = await client();
    // Odd indexes go to `a`, even ones to `b`: 'one' and 'three' leave through `b`, 'two' and
    // 'four' through `a`. `Promise.all` keeps the order of its input whichever reply lands first,
    // so a swapped reply shows up in the comparison.
    const replies = (await Promise.all(
      ['one', 'two', 'three', 'four'].map((m, i) => (i % 2 ? a : b).sut.sendRequest('test/echo', { message: m })),
    )) as BankReply[];
    expect(replies.map((r) => (r.data as { record: { message: string } }).record.message)).toEqual(['one', 'two', 'three', 'four']);
  });
});

describe('certificate pinning over HTTPS', () => {
  const other = (() => {
    const dir = mkdtempSync(join(tmpdir(), 'other-cert-'));
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', join(dir, 'k.pem'), '-out', join(dir, 'c.pem'),
    ], { stdio: 'ignore' });
    return readFileSync(join(dir, 'c.pem'), 'utf8');
  })();

  it('accepts the sandbox certificate it pins', async () => {
    const { sut, ui } = await client({ origin: https });
    expect(isSuccess(await sut.sendRequest('test/echo', { message: 'tls' }))).toBe(true);
    expect(ui.showErrorMessage).not.toHaveBeenCalled();
  });

  // The first row puts a foreign pin ahead of the matching one, showing that one match anywhere in
  // the list is enough. The made-up pin has 44 characters, the Base64 length of 32 bytes, so it is
  // well formed but matches no key used here.
  it.each<[string, () => string[], boolean]>([
    ['the pin of its key among others (a backup pin first)', () => [spkiPin(other), spkiPin(sandbox.keys.tlsCertPem)], true],
    ['only the pins of other keys', () => [spkiPin(other), 'A'.repeat(43) + '='], false],
  ])('pins public keys, not certificates: a trusted server whose key is %s is accepted: %s', async (_n, pins, accepted) => {
    // `extraCa` makes the sandbox certificate trusted in both rows, which leaves the pins as the
    // only difference between acceptance and refusal.
    const { sut, ui } = await client({ origin: https, pinned: { pins: pins(), extraCa: sandbox.keys.tlsCertPem } });
    const sent = sut.sendRequest('test/echo', { message: 'tls' });
    if (accepted) {
      expect(isSuccess(await sent)).toBe(true);
    } else {
      await expect(sent).rejects.toMatchObject({ error: 'server certificate refused' });
      expect(ui.showErrorMessage).toHaveBeenCalledExactlyOnceWith(FAILURE_TEXT);
    }
  });

  it('refuses a server whose certificate is another, with the failure toast', async () => {
    const { sut, ui } = await client({ origin: https, pinned: other });
    // Accepts any error text, because here the foreign certificate is pinned as a whole and the
    // test does not fix which check refuses the connection first.
    await expect(sut.sendRequest('test/echo', { message: 'tls' })).rejects.toMatchObject({ error: expect.any(String) });
    expect(ui.showErrorMessage).toHaveBeenCalledExactlyOnceWith(FAILURE_TEXT);
  });
});
