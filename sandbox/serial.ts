/**
 * Runs checks that await (salted hashes) one after another per key, so that
 * requests in parallel cannot all pass a count before any of them updates it.
 * Keys are per ledger: two sandboxes in one process never wait on each other.
 */
const queues = new WeakMap<object, Map<string, Promise<unknown>>>();

export function serialised<T>(ledger: object, key: string, work: () => Promise<T>): Promise<T> {
  let byKey = queues.get(ledger);
  if (!byKey) queues.set(ledger, (byKey = new Map()));
  const before = byKey.get(key) ?? Promise.resolve();
  const run = before.then(work, work);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  byKey.set(key, settled);
  // The last one out leaves no entry behind.
  void settled.then(() => {
    if (byKey.get(key) === settled) byKey.delete(key);
  });
  return run;
}
