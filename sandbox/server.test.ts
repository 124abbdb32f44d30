/*
 * Drives a whole sandbox server from outside and checks what a client would receive: status,
 * headers and body. Most requests are injected into the app without opening a port; the last group
 * listens on real ports, because TLS cannot be checked otherwise. Each group shares one sandbox,
 * created before its tests and closed after them, so a test that plants a fault has to clear it
 * for the next. Tests that need other options build a sandbox of their own and close it
 * themselves.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Sandbox } from './server';
import { EnvelopeClient } from './testing/envelope-client';
import { testKeys, testSandbox } from './testing/fixtures';

/**
 * Paths are appended without a leading slash. Those that begin with bbps/ take a JSON body; the
 * other operations here take a form.
 */
const PLAIN = '/ToviMobileAppServerFT/api/nimbra/v2.0/';

describe('plain mode', () => {
  let sandbox: Sandbox;
  beforeAll(() => {
    sandbox = testSandbox();
  });
  afterAll(() => sandbox.close());

  // The content type is a parameter because several cases send the wrong one on purpose.
  const post = (path: string, type: string, payload: string) =>
    sandbox.app.inject({ method: 'POST', url: PLAIN + path, headers: { 'content-type': type }, payload });

  test('a form request is answered in clear JSON, media type exactly application/json', async () => {
    // Form decoding is part of the check: the plus sign must come back as a space and %2F as a
    // slash.
    const reply = await post('test/echo', 'application/x-www-form-urlencoded', 'message=hello+there&device-id=d%2F1');
    expect(reply.statusCode).toBe(200);
    // Compared as a whole, so even an added charset parameter would fail.
    expect(reply.headers['content-type']).toBe('application/json');
    expect(reply.json()).toMatchObject({ success: 1, data: { record: { message: 'hello there', 'device-id': 'd/1' }, mode: 'plain' } });
  });

  test('a bill-payment request is JSON and keeps nested values', async () => {
    const record = { biller: { id: 'EL01' }, amount: 12 };
    const reply = await post('bbps/test-echo', 'application/json', JSON.stringify(record));
    expect(reply.headers['content-type']).toBe('application/json');
    // The amount must still be the number 12 and biller still an object; turning the record into
    // text would break both.
    expect(reply.json()).toEqual({ success: 1, data: { record, mode: 'plain' } });
  });

  // The texts as the contract gives them; a client reads only the code and ext-message.
  test.each<[string, string, string, string, number, string, string, string?]>([
    ['an unknown path', 'get-nothing', 'application/x-www-form-urlencoded', 'a=1', 404, 'UNKNOWN_API', 'No such service.'],
    ['JSON where a form is due', 'test/echo', 'application/json', '{"message":"hi"}', 400, 'ENV_MALFORMED', 'The request body is not in the expected form.'],
    ['a form where JSON is due', 'bbps/test-echo', 'application/x-www-form-urlencoded', 'amount=1', 400, 'ENV_MALFORMED', 'The request body is not in the expected form.'],
    ['bill-payment JSON that does not parse', 'bbps/test-echo', 'application/json', '{"amount":', 400, 'ENV_MALFORMED', 'The request body is not in the expected form.'],
    ['bill-payment JSON that is no object', 'bbps/test-echo', 'application/json', '[1]', 400, 'BAD_REQUEST', 'The request is not a record.'],
    ['a field twice', 'test/echo', 'application/x-www-form-urlencoded', 'message=a&message=b', 400, 'BAD_REQUEST', 'The request field message appears more than once.', 'message'],
    ['a schema failure', 'test/echo', 'application/x-www-form-urlencoded', 'message=hi&pin=12', 400, 'BAD_REQUEST', 'The request field pin is not in the expected form.', 'pin'],
    ['a missing field', 'test/echo', 'application/x-www-form-urlencoded', 'pin=1234', 400, 'BAD_REQUEST', 'The request field message is missing.', 'message'],
  ])('%s → %i %s', async (_case, path, type, payload, status, code, text, field) => {
    const reply = await post(path, type, payload);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json');
    // The comparison is exact, so ext-message must be absent when no single field is at fault. For
    // pin=12 it is 'pin'; for a body of the wrong media type the key must not appear at all.
    expect(reply.json().response).toEqual({ mappErrorCode: code, mappErrorResponse: text, ...(field ? { 'ext-message': field } : {}) });
  });

  test('a request to the bank API that is not a POST is no service, never the client page', async () => {
    const reply = await sandbox.app.inject({ method: 'GET', url: '/ToviMobileAppServerFT/secure' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json().response.mappErrorCode).toBe('UNKNOWN_API');
  });
});

describe('the client and the developer endpoints', () => {
  // The folder is filled while the tests are being collected, so it is complete before beforeAll
  // starts the sandbox on it.
  const clientDir = mkdtempSync(join(tmpdir(), 'sandbox-client-'));
  const INDEX = '<!doctype html><title>Orvenna</title>';
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'index.html'), INDEX);
  writeFileSync(join(clientDir, 'assets', 'main.js'), 'console.log(1)');
  writeFileSync(join(clientDir, '.env'), 'SECRET=1');

  let sandbox: Sandbox;
  beforeAll(() => {
    sandbox = testSandbox({ clientDir });
  });
  afterAll(() => sandbox.close());

  // The last two paths name no file in the folder and get the index page, which lets the client's
  // own routes be opened directly. A path that does name a file must return that file's content.
  test.each([
    ['/', 200, INDEX],
    ['/assets/main.js', 200, 'console.log(1)'],
    ['/app/home', 200, INDEX],
    ['/activation5?x=1', 200, INDEX],
  ])('GET %s → %i', async (url, status, body) => {
    const reply = await sandbox.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toBe(body);
  });

  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('a precompressed file goes out as accepted (%j)', async (accepted, encoding) => {
    // The files are written after the sandbox was created, so the server has to find files that
    // appear later. Only a .br copy exists: a caller that accepts just gzip therefore gets the
    // plain script with no content-encoding.
    const script = 'console.log("compressed")'.repeat(100);
    writeFileSync(join(clientDir, 'assets', 'big.js'), script);
    writeFileSync(join(clientDir, 'assets', 'big.js.br'), brotliCompressSync(script));
    const headers = accepted ? { 'accept-encoding': accepted } : {};
    const reply = await sandbox.app.inject({ method: 'GET', url: '/assets/big.js', headers });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding === 'br' ? 'br' : undefined);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    // Needed on the uncompressed answer too, or a shared cache could hand one caller the form
    // meant for another.
    expect(reply.headers['vary']).toMatch(/accept-encoding/i);
    // Brotli output is binary, so it is taken from the raw payload; reading it as text first would
    // damage the bytes.
    const body = encoding === 'br' ? brotliDecompressSync(reply.rawPayload).toString() : reply.body;
    expect(body).toBe(script);
  });

  test('dotfiles of the client folder are not served', async () => {
    const reply = await sandbox.app.inject({ method: 'GET', url: '/.env' });
    // Looks at the body and leaves the status open: what counts is that the file's content does
    // not come out.
    expect(reply.body).not.toContain('SECRET');
  });

  // Both would otherwise look like client routes and get the index page with a 200, which would
  // hide a mistyped path from its caller.
  test.each(['/sandbox/nothing', '/ToviMobileAppServerFT/api/nimbra/v2.0/get-accounts'])(
    'GET %s is not answered with the client page',
    async (url) => {
      const reply = await sandbox.app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(404);
      expect(reply.headers['content-type']).toBe('application/json');
    },
  );

  test('health', async () => {
    const reply = await sandbox.app.inject({ method: 'GET', url: '/sandbox/health' });
    expect(reply.headers['content-type']).toBe('application/json');
    expect(reply.body).toBe('{"ok":true}');
  });

  test('a missing client build is a 503 that says to build it', async () => {
    const bare = testSandbox();
    const reply = await bare.app.inject({ method: 'GET', url: '/app/home' });
    // Closed before the assertions, so a failing one does not leave this sandbox open.
    await bare.close();
    expect(reply.statusCode).toBe(503);
    expect(reply.body).toMatch(/npm run build/);
  });

  test('a sandbox bound beyond loopback offers no developer endpoints', async () => {
    // Nothing listens here; the host option by itself has to switch the endpoints off.
    const open = testSandbox({ host: '0.0.0.0', clientDir });
    const replies = await Promise.all([
      open.app.inject({ method: 'GET', url: '/sandbox/health' }),
      open.app.inject({ method: 'POST', url: '/sandbox/faults', headers: { 'content-type': 'application/json' }, payload: '{"path":"*","status":500}' }),
    ]);
    await open.close();
    expect(replies.map((r) => r.statusCode)).toEqual([404, 404]);
    // A 404 alone would not show that the fault was turned away before being stored, so the list
    // is checked as well.
    expect(open.faults.list()).toEqual([]);
  });

  // The port plays no part in the decision, but the name has to match in full. The last row starts
  // with the loopback address and is still another host, so comparing only the beginning would
  // accept it.
  test.each([
    ['127.0.0.1:8100', 200],
    ['localhost:8100', 200],
    ['[::1]:8100', 200],
    ['127.0.0.1', 200],
    ['rebound.example:8100', 404],
    ['127.0.0.1.attacker.example', 404],
  ])('developer endpoints answer a request with Host %j only when it names loopback (%i)', async (host, status) => {
    const replies = await Promise.all([
      sandbox.app.inject({ method: 'GET', url: '/sandbox/health', headers: { host } }),
      sandbox.app.inject({ method: 'POST', url: '/sandbox/faults', headers: { host, 'content-type': 'application/json' }, payload: '{"path":"*","status":500,"times":1}' }),
      sandbox.app.inject({ method: 'GET', url: '/sandbox/inbox/9876543210', headers: { host } }),
      sandbox.app.inject({ method: 'POST', url: '/sandbox/payees/end-cooling', headers: { host, 'content-type': 'application/json' }, payload: '{"mobile":"9876543210"}' }),
    ]);
    // All four endpoints must agree, so one that skips the Host check shows up here.
    expect(replies.map((r) => r.statusCode)).toEqual(status === 200 ? [200, 200, 200, 200] : [404, 404, 404, 404]);
    // The accepted rows store a fault for every path on the shared sandbox; left in place, it
    // could fail a later test.
    sandbox.faults.clear();
  });

  test('every answer carries the security headers; the client page its content security policy', async () => {
    // One answer of each kind: the index page, a file, a client route, a bank API error and a
    // developer endpoint. Headers set in just one of those handlers would be missing from the
    // others.
    const answers = await Promise.all([
      sandbox.app.inject({ method: 'GET', url: '/' }),
      sandbox.app.inject({ method: 'GET', url: '/assets/main.js' }),
      sandbox.app.inject({ method: 'GET', url: '/app/home' }),
      sandbox.app.inject({ method: 'POST', url: PLAIN + 'get-nothing', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'a=1' }),
      sandbox.app.inject({ method: 'GET', url: '/sandbox/health' }),
    ]);
    for (const reply of answers) {
      expect(reply.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
        'permissions-policy': expect.stringContaining('camera=()'),
      });
      const policy = String(reply.headers['content-security-policy']).split('; ');
      // Further directives and any order are accepted, but each one listed must match word for
      // word.
      expect(policy).toEqual(
        expect.arrayContaining([
          "script-src 'self' 'wasm-unsafe-eval'",
          "connect-src 'self'",
          "frame-ancestors 'none'",
          "object-src 'none'",
          "base-uri 'self'",
        ]),
      );
      // The pattern stops at the next semicolon, so 'unsafe-inline' in another directive, such as
      // one for styles, does not count.
      expect(policy.join(';')).not.toMatch(/script-src[^;]*unsafe-inline/);
    }
  });

  // The origin is judged before the media type: text/plain from another site gives 403, the same
  // body without an Origin 415. The text 'null' is what browsers send for an opaque origin, so it
  // must not be treated as a missing header.
  test.each<[string, Record<string, string>, number]>([
    ['a cross-site text/plain form', { 'content-type': 'text/plain', origin: 'https://evil.example' }, 403],
    ['text/plain with no Origin', { 'content-type': 'text/plain' }, 415],
    ['an HTML form', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['JSON from a page of another site', { 'content-type': 'application/json', origin: 'https://evil.example' }, 403],
    ['JSON from an opaque origin', { 'content-type': 'application/json', origin: 'null' }, 403],
    ['JSON from a page of this machine', { 'content-type': 'application/json', origin: 'http://127.0.0.1:4200' }, 200],
    ['JSON with no Origin (a script or a test)', { 'content-type': 'application/json' }, 200],
  ])('a developer POST as %s: %i', async (_case, headers, status) => {
    const reply = await sandbox.app.inject({ method: 'POST', url: '/sandbox/faults', headers, payload: '{"path":"*","status":500,"times":1}' });
    expect(reply.statusCode).toBe(status);
    // A refused request must leave no fault behind, whatever status it was given.
    expect(sandbox.faults.list()).toHaveLength(status === 200 ? 1 : 0);
    sandbox.faults.clear();
  });

  test('developer endpoints refuse a caller that is not on loopback', async () => {
    // The sandbox is the same one that answers elsewhere in this group, so the caller's address
    // alone makes the difference.
    const reply = await sandbox.app.inject({ method: 'GET', url: '/sandbox/health', remoteAddress: '192.168.1.20' });
    expect(reply.statusCode).toBe(404);
  });
});

describe('the HTTPS listener', () => {
  let sandbox: Sandbox;
  let https: string;
  beforeAll(async () => {
    sandbox = testSandbox({ https: true });
    // Port 0 lets the system pick free ports, so parallel runs do not collide. The outer
    // parentheses are needed because a statement cannot begin with a destructuring brace.
    ({ https } = (await sandbox.listen({ port: 0, httpsPort: 0 })) as { https: string });
  });
  afterAll(() => sandbox.close());

  test('serves the bank API with the sandbox certificate, trusted as the only authority', async () => {
    const client = new EnvelopeClient(testKeys().rsaPublicPem);
    const body = JSON.stringify(client.seal('test/echo', { message: 'over tls' }));
    const reply = await new Promise<{ status: number; text: string }>((done, fail) => {
      const req = httpsRequest(
        https + '/ToviMobileAppServerFT/secure',
        { method: 'POST', ca: testKeys().tlsCertPem, headers: { 'content-type': 'application/json' } },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk));
          res.on('end', () => done({ status: res.statusCode!, text }));
        },
      );
      req.on('error', fail);
      req.end(body);
    });
    expect(reply.status).toBe(200);
    // The reply is opened by the client that sealed the request, which takes the envelope through
    // a full round trip over TLS.
    expect(client.open(reply.text)).toMatchObject({ success: 1, data: { record: { message: 'over tls' } } });
  });

  test('answers over TLS carry Strict-Transport-Security; plain http answers do not', async () => {
    const overTls = await new Promise<Record<string, unknown>>((done, fail) => {
      httpsRequest(https + '/sandbox/health', { ca: testKeys().tlsCertPem }, (res) => {
        // The body is not needed, but unread data would keep the connection from finishing.
        res.resume();
        done(res.headers);
      })
        .on('error', fail)
        .end();
    });
    // The age is in seconds: 365 days of 86400 each.
    expect(overTls['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    const plain = await sandbox.app.inject({ method: 'GET', url: '/sandbox/health' });
    expect(plain.headers['strict-transport-security']).toBeUndefined();
  });

  test('a client that does not trust the certificate is refused', async () => {
    // No ca is passed here, so the default authorities apply and the handshake fails. This shows
    // that the success above depends on the given certificate and not on checking being switched
    // off.
    await expect(fetch(https + '/sandbox/health')).rejects.toThrow();
  });
});
