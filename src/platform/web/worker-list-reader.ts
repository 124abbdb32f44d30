/*
 * Sends list jobs to one shared worker and turns its messages back into a single answer per job.
 * read registers a job under a new id and posts it; receive finds it by that id and collects a
 * list message, its parts and a closing stored message, or takes a done message as the whole
 * answer. Replies, time-outs and worker failures finish through end, which settles a job once.
 */
import type { ListAnswer, ListJob, ListReader } from '../../services/channel/list-reader';
import type { BbpsDocument } from '../../services/stores/bbps-doc-store';
import type { ListJobMessage, ListWorkerMessage } from './list-worker-core';

/** What a worker is to its reader: messages both ways, and its failures. */
export interface ListWorkerPort {
  postMessage(message: ListJobMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ListWorkerMessage>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

/** Beyond the request's own time-out: a worker that never answers still ends the wait. */
const GRACE_MS = 5000;

/**
 * A job still waiting for its answer; list is absent until the worker's 'list' message arrives.
 */
interface Pending {
  resolve(answer: ListAnswer): void;
  reject(error: unknown): void;
  timer: ReturnType<typeof setTimeout>;
  list?: { reply: Record<string, unknown>; docs: BbpsDocument[]; count: number };
}

export const newListWorker = (): ListWorkerPort =>
  new Worker(new URL('./bbps-list.worker', import.meta.url), { type: 'module', name: 'bbps-lists' }) as unknown as ListWorkerPort;

/**
 * Long list replies read by a worker of the run, started on first use. A worker
 * that fails ends its jobs as unanswered and is started afresh for the next.
 */
export class WorkerListReader implements ListReader {
  private worker?: ListWorkerPort;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly database: string,
    private readonly start: () => ListWorkerPort = newListWorker,
  ) {}

  read(job: ListJob): Promise<ListAnswer> {
    const worker = this.opened();
    const id = this.nextId++;
    return new Promise<ListAnswer>((resolve, reject) => {
      // With timeoutMs 1000 this fires after 6000 ms. It rejects this job alone; the worker stays
      // for the others.
      const timer = setTimeout(() => this.end(id, (p) => p.reject(new Error('the list worker did not answer'))), job.timeoutMs + GRACE_MS);
      this.pending.set(id, { resolve, reject, timer });
      worker.postMessage({ id, job, database: this.database });
    });
  }

  private opened(): ListWorkerPort {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.addEventListener('message', (event) => this.receive(event.data));
    const broken = () => {
      if (this.worker === worker) this.worker = undefined;
      worker.terminate();
      for (const id of [...this.pending.keys()]) this.end(id, (p) => p.reject(new Error('the list worker failed')));
    };
    worker.addEventListener('error', broken);
    worker.addEventListener('messageerror', broken);
    this.worker = worker;
    return worker;
  }

  private receive(message: ListWorkerMessage): void {
    const pending = this.pending.get(message.id);
    // The job may have timed out already; its late messages are dropped.
    if (!pending) return;
    switch (message.kind) {
      case 'done':
        this.end(message.id, (p) => p.resolve(message.answer));
        return;
      case 'list':
        pending.list = { reply: message.reply, docs: [], count: message.count };
        return;
      case 'part':
        // Without an earlier 'list' message there is nothing to add to, so the part is ignored.
        if (pending.list) for (const doc of message.docs) pending.list.docs.push(doc);
        return;
      case 'stored': {
        const list = pending.list;
        if (!list || list.docs.length !== list.count) {
          // Parts lost on the way: never taken for the whole list.
          this.end(message.id, (p) => p.resolve({ kind: 'unreadable' }));
          return;
        }
        // Parts of 2 and 1 with a count of 3 give data three documents in arrival order, replacing
        // what the reply carried there.
        list.reply['data'] = list.docs;
        // A null nextId still yields the full list; just stored becomes null.
        const stored = message.nextId === null ? null : { nextId: message.nextId };
        this.end(message.id, (p) => p.resolve({ kind: 'reply', reply: list.reply, stored }));
        return;
      }
    }
  }

  private end(id: number, settle: (pending: Pending) => void): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    // Removed before settling, so a later message, timer or failure for this id finds nothing and
    // cannot settle it twice.
    this.pending.delete(id);
    clearTimeout(pending.timer);
    settle(pending);
  }
}
