/*
 * Runs one sandbox on a loopback port and checks what a client meets when a fault is set on a
 * path. Faults are set through the sandbox's own HTTP endpoint, then sealed requests go to the
 * secure endpoint and the raw reply is examined. A module-wide counter in a registered operation
 * tells whether the handler ran behind a faulty reply. The fault table is emptied before each
 * test, and the delay test builds a sandbox of its own because it closes it halfway through.
 */
import { defineOperation } from './operations';
import type { Sandbox } from './server';
import { EnvelopeClient } from './testing/envelope-client';
import { testKeys, testSandbox } from './testing/fixtures';

/**
 * One instant serves both the sandbox's clock and the client's send stamps, so the two cannot
 * drift apart during a run.
 */
const NOW = Date.parse('2026-12-30T10:00:00.000Z');

/**
 * It is not reset between tests, so they compare it with a value read just before the request, not
 * with a fixed number.
 */
let runs = 0;
const counted = defineOperation({
  path: 'test/count',
  schema: {},
  handle: (ctx) => ctx.ok({ runs: ++runs }),
});

let sandbox: Sandbox;
let base: string;
const client = new EnvelopeClient(testKeys().rsaPublicPem);

beforeAll(async () => {
  sandbox = testSandbox({ clock: () => NOW });
  sandbox.registry.register(counted);
  // Port 0 lets the system pick a free port, so the base address is known only once listen has
  // resolved.
  ({ http: base } = await sandbox.listen({ port: 0 }));
});
afterAll(() => sandbox.close());
// A fault without `times` stays until cleared and would otherwise hit the next test's requests.
beforeEach(() => sandbox.faults.clear());

async function secure(path: string, record: object = { message: 'hi' }) {
  const reply = await fetch(base + '/ToviMobileAppServerFT/secure', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(client.seal(path, record, { sentAt: client.freshStamp(NOW) })),
  });
  // The body is read as text because bare-file and truncated replies would not survive JSON
  // parsing.
  return { status: reply.status, type: reply.headers.get('content-type'), body: await reply.text() };
}

async function fault(body: object) {
  const reply = await fetch(base + '/sandbox/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: reply.status, json: await reply.json() };
}

describe('faults over loopback HTTP', () => {
  test('status: that HTTP status with a plain JSON refusal, and the operation does not run', async () => {
    await fault({ path: 'test/count', status: 503 });
    const before = runs;
    const reply = await secure('test/count');
    expect(reply.status).toBe(503);
    expect(reply.type).toBe('application/json');
    expect(JSON.parse(reply.body)).toMatchObject({ success: 0, response: { mappErrorCode: 'SANDBOX_FAULT' } });
    expect(runs).toBe(before);
  });

  test('drop: the socket closes without an answer, and the operation does not run', async () => {
    await fault({ path: 'test/count', drop: true });
    const before = runs;
    // Node's fetch rejects with this message when the connection ends before a response, so
    // `secure` never reaches its return.
    await expect(secure('test/count')).rejects.toThrow('fetch failed');
    expect(runs).toBe(before);
  });

  test('garble: ct that does not decrypt, after the operation ran', async () => {
    await fault({ path: 'test/count', garble: true });
    const before = runs;
    const reply = await secure('test/count');
    expect(reply.status).toBe(200);
    // The envelope keeps its shape; only opening it fails.
    expect(Object.keys(JSON.parse(reply.body))).toEqual(['ct']);
    expect(() => client.open(reply.body)).toThrow();
    // The work was done although the client cannot read the answer, unlike with status and drop.
    expect(runs).toBe(before + 1);
  });

  test('wrongKey: a well-formed reply under another key', async () => {
    await fault({ path: 'test/echo', wrongKey: true });
    const reply = await secure('test/echo');
    expect(reply.status).toBe(200);
    // The base64 check shows that the ct is well-formed text, so the throw below comes from
    // opening it, not from a broken body.
    expect(JSON.parse(reply.body).ct).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(() => client.open(reply.body)).toThrow();
  });

  test("replayReply: the path's last encrypted reply, naming the earlier request, and the operation does not run", async () => {
    // This request comes before the fault is set, so that the path has an encrypted reply to give
    // again.
    const first = await secure('test/count');
    // Taken before the next `secure` call, which seals a new envelope and replaces the last one.
    const firstSent = client.lastSealedEnvelope!;
    await fault({ path: 'test/count', replayReply: true, times: 1 });
    const before = runs;
    const replayed = await secure('test/count');
    expect(runs).toBe(before);
    expect(replayed.body).toBe(first.body);
    // It opens under the run's key, but answers the first request, not this one.
    expect(() => client.open(replayed.body)).toThrow('another request');
    expect(client.open(replayed.body, firstSent)).toMatchObject({ success: 1 });
  });

  test('bareFile: raw bytes as application/octet-stream, and the operation does not run', async () => {
    await fault({ path: 'test/count', bareFile: true, times: 1 });
    const before = runs;
    const reply = await secure('test/count');
    expect([reply.status, reply.type, runs]).toEqual([200, 'application/octet-stream', before]);
    expect(reply.body).toMatch(/^%PDF-/);
    // `times: 1` dropped to 0 on the first request, which removed the fault, so this one is
    // answered normally.
    expect((await secure('test/count')).type).toBe('application/json');
  });

  test('truncate: the first half of the real body', async () => {
    const whole = await secure('test/echo');
    await fault({ path: 'test/echo', truncate: true });
    const cut = await secure('test/echo');
    expect(cut.status).toBe(200);
    // The comparison needs both replies to agree in length and first half. An odd length rounds
    // down: 301 characters are cut to 150.
    expect(cut.body).toBe(whole.body.slice(0, Math.floor(whole.body.length / 2)));
  });

  test('garble in plain mode: a body that is not JSON', async () => {
    await fault({ path: 'test/echo', garble: true });
    const reply = await fetch(base + '/ToviMobileAppServerFT/api/nimbra/v2.0/test/echo', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'message=hi',
    });
    expect(reply.status).toBe(200);
    const text = await reply.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  test('times: hits that many requests, then the path answers normally', async () => {
    await fault({ path: 'test/echo', status: 500, times: 2 });
    const statuses = [];
    // The requests go one after another: `times` falls from 2 to 1 to 0, the entry is deleted at
    // 0, and the third request finds no fault.
    for (let i = 0; i < 3; i++) statuses.push((await secure('test/echo')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  test('a fault of its own path wins over *, and * hits every other path', async () => {
    await fault({ path: '*', status: 502 });
    await fault({ path: 'test/echo', status: 504 });
    expect((await secure('test/echo')).status).toBe(504);
    expect((await secure('test/refuse', {})).status).toBe(502);
    // The wildcard is met even by a path that no operation has.
    expect((await secure('no-such-path', {})).status).toBe(502);
  });

  test('a fault of one path leaves the others alone, and DELETE clears every fault', async () => {
    await fault({ path: 'test/refuse', status: 500 });
    expect((await secure('test/echo')).status).toBe(200);
    const listed = await (await fetch(base + '/sandbox/faults')).json();
    // An exact match: the stored fault holds just the members that were given, with no defaults
    // filled in.
    expect(listed.faults).toEqual([{ path: 'test/refuse', status: 500 }]);
    const cleared = await fetch(base + '/sandbox/faults', { method: 'DELETE' });
    expect(cleared.status).toBe(200);
    expect((await secure('test/refuse', {})).status).toBe(200);
  });

  test('a catalogue path without a handler yet can be given a fault', async () => {
    expect((await fault({ path: 'get-accounts', status: 500 })).status).toBe(200);
  });

  // Each object body breaks one rule of `parseFault` and keeps the others, so the refusal can be
  // put down to that rule. For example, 101 is an integer but lies below the lowest allowed
  // status, 200.
  test.each<[string, unknown]>([
    ['an unknown member', { path: '*', status: 500, slow: true }],
    ['a path outside the catalogue', { path: 'get-everything', status: 500 }],
    ['no path', { status: 500 }],
    ['a status that is not final', { path: '*', status: 101 }],
    ['a negative delay', { path: '*', delayMs: -1 }],
    ['a flag that is not boolean', { path: '*', drop: 'yes' }],
    ['times of zero', { path: '*', status: 500, times: 0 }],
    ['no effect at all', { path: '*', times: 3 }],
    ['not a JSON object', 'status=500'],
  ])('refuses a fault with %s', async (_case, body) => {
    // The string row is sent as it stands; stringified, it would become valid JSON.
    const reply = await fetch(base + '/sandbox/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ ok: false, error: expect.any(String) });
    expect(sandbox.faults.list()).toEqual([]);
  });
});

describe('delay', () => {
  test('holds the reply back until its time, while other requests are answered', async () => {
    const own = testSandbox({ clock: () => NOW });
    const { http } = await own.listen({ port: 0 });
    // Keeps the envelopes in sending order, since the client's last one is no longer the delayed
    // request's when the held reply is opened.
    const sent: Record<string, string>[] = [];
    const send = (path: string) => {
      sent.push(client.seal(path, { message: 'hi' }, { sentAt: client.freshStamp(NOW) }));
      return fetch(http + '/ToviMobileAppServerFT/secure', { method: 'POST', body: JSON.stringify(sent.at(-1)) });
    };
    // 600,000 ms is ten minutes, the largest delay allowed, so the reply cannot come by itself
    // while the test runs.
    await fetch(http + '/sandbox/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: 'test/echo', delayMs: 600_000 }) });

    let answered = false;
    // Left without an await on purpose: waiting here would block until the delay ran out.
    const delayed = send('test/echo').then(async (reply) => {
      answered = true;
      return { status: reply.status, body: await reply.text() };
    });
    expect((await send('test/refuse')).status).toBe(200);
    // Checked only after the other path has answered, which shows that the held reply does not
    // block the server.
    expect(answered).toBe(false);

    // Shutting down lets held replies go rather than hang.
    await own.close();
    const reply = await delayed;
    expect(reply.status).toBe(200);
    expect(client.open(reply.body, sent[0])).toMatchObject({ success: 1 });
  });
});
