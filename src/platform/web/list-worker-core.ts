import { decryptBase64 } from '../../services/channel/payload-cipher';
import type { ListAnswer, ListJob } from '../../services/channel/list-reader';
import { openSecureReply, UnreadableReply } from '../../services/channel/secure-reply';
import { newBillerList } from '../../services/models/bbps-keys';
import { byName } from '../../services/models/biller-order';
import type { BbpsDocument } from '../../services/stores/bbps-doc-store';
import { yieldToEventLoop } from '../../services/yield-to-event-loop';

/** A job as the UI thread posts it, and the store it writes into. */
export interface ListJobMessage {
  id: number;
  job: ListJob;
  /** The device database of the bill-payment cache. */
  database: string;
}

/**
 * What the worker posts back: the end of a job, or, for a new list, the reply
 * first (its `data` empty), then the documents in parts, then the end with the
 * outcome of the device write.
 */
export type ListWorkerMessage =
  | { id: number; kind: 'done'; answer: ListAnswer }
  | { id: number; kind: 'list'; reply: Record<string, unknown>; count: number }
  | { id: number; kind: 'part'; docs: BbpsDocument[] }
  | { id: number; kind: 'stored'; nextId: number | null };

/** The worker's reach: the network, the device store, and its way back to the UI thread. */
export interface ListWorkerDeps {
  fetch: typeof fetch;
  replace(database: string, collection: string, docs: readonly BbpsDocument[], nextId: number): Promise<void>;
  post(message: ListWorkerMessage, transfer?: Transferable[]): void;
}

/** Documents per message: each is taken apart in a short task of its own on the UI thread. */
export const PART_DOCS = 200;

/** Sends the job's request and answers it; posts exactly one `done` or one `stored`. */
export async function serveListJob({ id, job, database }: ListJobMessage, deps: ListWorkerDeps): Promise<void> {
  const done = (answer: ListAnswer, transfer?: Transferable[]) => deps.post({ id, kind: 'done', answer }, transfer);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), job.timeoutMs);
  let text: string;
  try {
    const response = await deps.fetch(job.url, {
      method: 'POST',
      headers: job.headers,
      body: job.body,
      signal: abort.signal,
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'error',
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    const type = headers['content-type'] ?? '';
    // A failure or a file: the UI thread reads it as it reads any transport's answer.
    if (response.status < 200 || response.status > 299 || type === 'application/octet-stream') {
      const body = new Uint8Array(await response.arrayBuffer());
      done({ kind: 'answer', status: response.status, headers, body }, [body.buffer]);
      return;
    }
    text = await response.text();
  } catch {
    done({ kind: 'none', error: abort.signal.aborted ? 'request timed out' : 'no answer from the server' });
    return;
  } finally {
    clearTimeout(timer);
  }

  const reply = await openSecureReply(text, {
    parseOuter: JSON.parse,
    parseInner: JSON.parse,
    decrypt: (ct) => decryptBase64(ct, job.iv, job.key),
    digest: job.digest,
  });
  if (reply instanceof UnreadableReply) {
    done({ kind: 'unreadable' });
    return;
  }
  const fresh = newBillerList(reply);
  if (!fresh) {
    done({ kind: 'reply', reply });
    return;
  }
  // Kept as the collection's documents in the order the list shows them, ids from 1, so
  // the page finds them sorted; written while they are handed over.
  const docs: BbpsDocument[] = (await byName(fresh.billers)).map((biller, i) => ({ ...biller, $id: i + 1 }));
  const nextId = docs.length + 1;
  const written = deps.replace(database, job.collection, docs, nextId).then(
    () => true,
    () => false,
  );
  deps.post({ id, kind: 'list', reply: { ...reply, data: [] }, count: docs.length });
  for (let at = 0; at < docs.length; at += PART_DOCS) {
    deps.post({ id, kind: 'part', docs: docs.slice(at, at + PART_DOCS) });
    await yieldToEventLoop();
  }
  deps.post({ id, kind: 'stored', nextId: (await written) ? nextId : null });
}
