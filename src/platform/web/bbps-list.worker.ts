import { DexieBbpsStore } from './dexie-bbps-store';
import { serveListJob, type ListJobMessage, type ListWorkerMessage } from './list-worker-core';

// Long bank replies (a category's billers) are fetched, opened, parsed and kept on
// the device here, so the UI thread only takes the records over, a part per task.
/** The worker's global scope, as far as it is used (the page's type library describes a window). */
interface WorkerScope {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ListJobMessage>) => void): void;
}
const scope = self as unknown as WorkerScope;
const stores = new Map<string, DexieBbpsStore>();
const storeOf = (database: string) => {
  let store = stores.get(database);
  if (!store) stores.set(database, (store = new DexieBbpsStore(database)));
  return store;
};
const post = (message: ListWorkerMessage, transfer: Transferable[] = []) => scope.postMessage(message, transfer);

scope.addEventListener('message', (event: MessageEvent<ListJobMessage>) => {
  const message = event.data;
  serveListJob(message, {
    fetch: (input, init) => fetch(input, init),
    replace: (database, collection, docs, nextId) => storeOf(database).replace(collection, docs, nextId),
    post,
  }).catch(() => post({ id: message.id, kind: 'done', answer: { kind: 'unreadable' } }));
});
