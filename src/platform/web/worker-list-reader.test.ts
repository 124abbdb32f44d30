/*
 * Drives WorkerListReader with a fake worker that records posted jobs and sends back whatever
 * messages a test chooses, under the job id it chooses. The reader gets a start function that
 * keeps each worker it makes, so the tests can also count how often one was started. No real
 * thread or request is involved.
 */
import type { ListJob } from '../../services/channel/list-reader';
import type { ListJobMessage, ListWorkerMessage } from './list-worker-core';
import { WorkerListReader, type ListWorkerPort } from './worker-list-reader';

/**
 * The conditional type applies Omit to each member of the union by itself; a plain Omit would keep
 * just the fields common to them and lose docs, count and the like.
 */
type Unsent = ListWorkerMessage extends infer M ? (M extends ListWorkerMessage ? Omit<M, 'id'> : never) : never;

/** A worker that the test answers for. */
class FakeWorker implements ListWorkerPort {
  readonly jobs: ListJobMessage[] = [];
  terminated = false;
  private readonly listeners: Record<string, ((event: never) => void)[]> = {};

  postMessage(message: ListJobMessage): void {
    this.jobs.push(message);
  }
  addEventListener(type: string, listener: (event: never) => void): void {
    (this.listeners[type] ??= []).push(listener);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(...messages: Unsent[]): void {
    this.answerTo(this.jobs.at(-1)!.id, ...messages);
  }
  answerTo(id: number, ...messages: Unsent[]): void {
    // The id is written after the spread, so it is the one the reader sees. Delivery is
    // synchronous: when this returns, the reader has handled the messages.
    for (const m of messages) for (const l of this.listeners['message'] ?? []) l({ data: { ...m, id } } as never);
  }
  fail(): void {
    for (const l of this.listeners['error'] ?? []) l(new Event('error') as never);
  }
}

const job = { url: 'u', headers: {}, body: '{}', timeoutMs: 1000, iv: new Uint8Array(16), digest: 'd', collection: '14' } as unknown as ListJob;

function setup() {
  const workers: FakeWorker[] = [];
  // Runs on the first read, not here, so workers stays empty until a job is posted.
  const sut = new WorkerListReader('orvenna-bbps', () => {
    workers.push(new FakeWorker());
    return workers.at(-1)!;
  });
  return { sut, workers };
}

describe('WorkerListReader', () => {
  it('posts the job with its database and puts a list handed over in parts back together', async () => {
    const { sut, workers } = setup();
    const read = sut.read(job);
    const [w] = workers;
    expect(w!.jobs[0]).toMatchObject({ job, database: 'orvenna-bbps' });
    w!.answer(
      { kind: 'list', reply: { success: 1, rc: '0', data: [] }, count: 3 },
      { kind: 'part', docs: [{ $id: 1 }, { $id: 2 }] },
      { kind: 'part', docs: [{ $id: 3 }] },
      { kind: 'stored', nextId: 4 },
    );
    expect(await read).toEqual({ kind: 'reply', reply: { success: 1, rc: '0', data: [{ $id: 1 }, { $id: 2 }, { $id: 3 }] }, stored: { nextId: 4 } });
  });

  // In the first row one document of one arrived, so the list stands although nothing was stored.
  // In the second, count is 1 and no part came, so the reply is refused.
  it.each([
    ['a failed device write', [{ kind: 'part', docs: [{ $id: 1 }] }, { kind: 'stored', nextId: null }], { kind: 'reply', reply: { rc: '0', data: [{ $id: 1 }] }, stored: null }],
    ['a part missing', [{ kind: 'stored', nextId: 2 }], { kind: 'unreadable' }],
  ] as const)('%s', async (_name, rest, answer) => {
    const { sut, workers } = setup();
    const read = sut.read(job);
    workers[0]!.answer({ kind: 'list', reply: { rc: '0', data: [] }, count: 1 }, ...(rest as unknown as Unsent[]));
    expect(await read).toEqual(answer);
  });

  it('answers each job by its own id, on one worker', async () => {
    const { sut, workers } = setup();
    const first = sut.read(job);
    const second = sut.read(job);
    expect(workers).toHaveLength(1);
    const [one, two] = workers[0]!.jobs;
    expect(one!.id).not.toBe(two!.id);
    // Answered in reverse, so a reader that paired answers by order would mix them up.
    workers[0]!.answerTo(two!.id, { kind: 'done', answer: { kind: 'unreadable' } });
    workers[0]!.answerTo(one!.id, { kind: 'done', answer: { kind: 'none', error: 'request timed out' } });
    expect(await second).toEqual({ kind: 'unreadable' });
    expect(await first).toEqual({ kind: 'none', error: 'request timed out' });
  });

  it('a failing worker ends its jobs, and the next job starts a new one', async () => {
    const { sut, workers } = setup();
    const read = sut.read(job);
    workers[0]!.fail();
    await expect(read).rejects.toThrow('the list worker failed');
    expect(workers[0]!.terminated).toBe(true);
    void sut.read(job);
    expect(workers).toHaveLength(2);
  });

  it('a worker that never answers ends the wait after the time-out', async () => {
    vi.useFakeTimers();
    try {
      const { sut } = setup();
      const read = sut.read(job);
      // Both handlers are attached before the clock moves, so the rejection is already handled
      // when it happens.
      const outcome = read.then(
        () => 'answered',
        () => 'given up',
      );
      // 1000 ms plus 5000 ms of grace makes the timer due at 6000; the clock goes to 7000.
      await vi.advanceTimersByTimeAsync(job.timeoutMs + 6000);
      expect(await outcome).toBe('given up');
    } finally {
      vi.useRealTimers();
    }
  });
});
