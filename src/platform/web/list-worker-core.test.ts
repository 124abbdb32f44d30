import type { ListJob } from '../../services/channel/list-reader';
import { bytesToBase64 } from '../../services/channel/base64';
import type { BbpsDocument } from '../../services/stores/bbps-doc-store';
import { PART_DOCS, serveListJob, type ListWorkerMessage } from './list-worker-core';

const IV = new Uint8Array(16).fill(7);
const DIGEST = 'ab'.repeat(32);

/**
 * Each call imports the same bytes, so a reply sealed under one call's key opens under the one
 * `serve` makes for its job.
 */
async function key(): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', new Uint8Array(16).fill(3), 'AES-CBC', false, ['encrypt', 'decrypt']);
}

/** The bank's envelope: the record with its request digest, sealed under the request's key. */
async function sealed(record: object, k: CryptoKey): Promise<string> {
  const plain = new TextEncoder().encode(JSON.stringify(record));
  const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv: IV }, k, plain));
  return JSON.stringify({ ct: bytesToBase64(ct) });
}

/**
 * Names count from 0 without padding, so past ten billers they are out of text order: "Biller 10"
 * sorts before "Biller 2". That gives the sorting something to do.
 */
const billers = (n: number) => Array.from({ length: n }, (_, i) => ({ blrId: `B${i}`, blrName: `Biller ${i}` }));
const newList = (data: unknown[]) => ({ success: 1, rc: '0', mdmVersion: 7, data, requestDigest: DIGEST });

/**
 * A function, not a promise, so a rejecting case starts only when the job fetches and is never
 * left unhandled.
 */
type Fetched = () => Promise<Response>;

async function serve(fetched: Fetched, opts: { failWrite?: boolean; timeoutMs?: number } = {}) {
  const posted: ListWorkerMessage[] = [];
  const writes: { collection: string; docs: readonly BbpsDocument[]; nextId: number }[] = [];
  const job: ListJob = {
    url: 'https://bank.test/secure',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
    timeoutMs: opts.timeoutMs ?? 1000,
    key: await key(),
    iv: IV,
    digest: DIGEST,
    collection: '14',
  };
  await serveListJob(
    { id: 9, job, database: 'orvenna-bbps' },
    {
      // A signal that is already aborted fires no further event, so that case is rejected here
      // rather than left to `withAbort`.
      fetch: (_url, init) => (init?.signal?.aborted ? Promise.reject(new Error('aborted')) : withAbort(fetched(), init?.signal)),
      // A throw in this async function becomes a rejected promise, which the job reports as a null
      // `nextId`. The failing write records nothing in `writes`.
      replace: async (_db, collection, docs, nextId) => {
        if (opts.failWrite) throw new Error('disk full');
        writes.push({ collection, docs, nextId });
      },
      // Cloned as a real `postMessage` would do: a value that cannot be cloned throws, and later
      // changes to the object don't reach the recorded message.
      post: (m) => posted.push(structuredClone(m)),
    },
  );
  return { posted, writes, key: job.key };
}

/**
 * Whichever comes first settles the promise, and the later one is ignored. Without the abort
 * listener, an answer that never settles would hang the job past its timeout.
 */
function withAbort(answer: Promise<Response>, signal?: AbortSignal | null): Promise<Response> {
  return new Promise((resolve, reject) => {
    signal?.addEventListener('abort', () => reject(new Error('aborted')));
    answer.then(resolve, reject);
  });
}

const json = (text: string, status = 200) => new Response(text, { status, headers: { 'content-type': 'application/json' } });

describe('serveListJob: the list worker', () => {
  it('keeps a new list on the device and hands it over in parts, then tells the write went through', async () => {
    const k = await key();
    // With `PART_DOCS` at 200 this is 405 billers, handed over as 200, 200 and 5: two full parts
    // and a short last one.
    const list = billers(PART_DOCS * 2 + 5);
    // The stray string must be dropped before counting: ids, `count` and `nextId` below all go by
    // the 405 real records.
    const body = await sealed(newList([...list, 'not a record']), k);
    const { posted, writes } = await serve(async () => json(body));

    expect(writes).toHaveLength(1);
    expect(writes[0]!.collection).toBe('14');
    // In the order the list shows them, so the page need not sort them again.
    expect(writes[0]!.docs.map((d) => d['blrName'])).toEqual(list.map((b) => b.blrName).sort());
    expect(writes[0]!.docs.map((d) => d.$id)).toEqual(list.map((_, i) => i + 1));
    expect(writes[0]!.nextId).toBe(list.length + 1);

    const [head, ...rest] = posted;
    // The head carries the reply's other fields with `data` emptied, and the request digest is no
    // longer among them.
    expect(head).toEqual({ id: 9, kind: 'list', reply: { success: 1, rc: '0', mdmVersion: 7, data: [] }, count: list.length });
    const parts = rest.filter((m) => m.kind === 'part');
    expect(parts).toHaveLength(3);
    expect(parts.flatMap((m) => (m.kind === 'part' ? m.docs : []))).toEqual(writes[0]!.docs);
    expect(posted.at(-1)).toEqual({ id: 9, kind: 'stored', nextId: list.length + 1 });
  });

  it('a failed device write still hands the list over, and says it was not kept', async () => {
    const k = await key();
    const body = await sealed(newList(billers(3)), k);
    const { posted } = await serve(async () => json(body), { failWrite: true });
    expect(posted.filter((m) => m.kind === 'part').flatMap((m) => (m.kind === 'part' ? m.docs : []))).toHaveLength(3);
    expect(posted.at(-1)).toEqual({ id: 9, kind: 'stored', nextId: null });
  });

  // Only a reply with a new list and its version is stored; the first three rows come back whole
  // as a plain reply, less the digest. A wrong or absent digest makes the answer unreadable, even
  // though it decrypts.
  it.each([
    ['the held list is current', { success: 1, rc: '1', data: [], mdmVersion: 7, requestDigest: DIGEST }, { kind: 'reply', reply: { success: 1, rc: '1', data: [], mdmVersion: 7 } }],
    ['a refusal', { success: 0, response: { mappErrorCode: 'SESSION' }, requestDigest: DIGEST }, { kind: 'reply', reply: { success: 0, response: { mappErrorCode: 'SESSION' } } }],
    ['a new list without its version', { success: 1, rc: '0', data: billers(2), requestDigest: DIGEST }, { kind: 'reply', reply: { success: 1, rc: '0', data: billers(2) } }],
    ['an answer naming another request', { ...newList(billers(2)), requestDigest: 'cd'.repeat(32) }, { kind: 'unreadable' }],
    ['an answer naming no request', { success: 1, rc: '0', mdmVersion: 7, data: billers(2) }, { kind: 'unreadable' }],
  ])('%s: one answer, nothing written', async (_name, record, answer) => {
    const k = await key();
    const body = await sealed(record, k);
    const { posted, writes } = await serve(async () => json(body));
    expect(writes).toEqual([]);
    expect(posted).toEqual([{ id: 9, kind: 'done', answer }]);
  });

  // The cut at 300 characters falls inside the base64 text, so the outer JSON has lost its closing
  // quote and brace.
  it.each([
    ['garbled', async () => json('{"ct":"not base64 at all!"}')],
    ['sealed under another key', async () => json(await sealed(newList(billers(2)), await crypto.subtle.importKey('raw', new Uint8Array(16), 'AES-CBC', false, ['encrypt'])))],
    ['cut short', async () => json((await sealed(newList(billers(50)), await key())).slice(0, 300))],
  ])('a %s reply is unreadable, and nothing is written', async (_name, fetched) => {
    const { posted, writes } = await serve(fetched);
    expect(writes).toEqual([]);
    expect(posted).toEqual([{ id: 9, kind: 'done', answer: { kind: 'unreadable' } }]);
  });

  it('an HTTP failure goes back as it came, for the channel to read', async () => {
    const { posted } = await serve(async () => json('{"rc":"2"}', 503));
    expect(posted).toHaveLength(1);
    const [m] = posted;
    expect(m).toMatchObject({ kind: 'done', answer: { kind: 'answer', status: 503, headers: { 'content-type': 'application/json' } } });
    // The body comes back as undecoded bytes, so it is turned into text for comparison.
    expect(new TextDecoder().decode((m as { answer: { body: Uint8Array } }).answer.body)).toBe('{"rc":"2"}');
  });

  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'no answer from the server'],
    ['a reply that never ends', () => new Promise<Response>(() => undefined), 'request timed out'],
  ])('%s: no answer, nothing written', async (_name, fetched, error) => {
    // After 20 ms the endless reply is aborted and reads as timed out; the rejected fetch settles
    // before that, so its signal is not aborted and it gets the other text.
    const { posted, writes } = await serve(fetched, { timeoutMs: 20 });
    expect(writes).toEqual([]);
    expect(posted).toEqual([{ id: 9, kind: 'done', answer: { kind: 'none', error } }]);
  });
});
