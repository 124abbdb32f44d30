import { SqlCore, type SqlRequest } from './sql-core';

// SQLite's compile and every statement run here, off the page's thread.
const core = new SqlCore();

addEventListener('message', (event: MessageEvent<{ seq: number; request: SqlRequest }>) => {
  const { seq, request } = event.data;
  core.call(request).then(
    (value) => postMessage({ seq, value }, { transfer: value instanceof Uint8Array ? [value.buffer] : [] }),
    (error: unknown) => postMessage({ seq, error: error instanceof Error ? error.message : String(error) }),
  );
});
