import { SqlCore, serve, type SqlCall } from './sql-core';

// SQLite's compile and every statement run here, off the page's thread.
const core = new SqlCore();

addEventListener('message', (event: MessageEvent<SqlCall>) => {
  void serve(core, event.data, (message, transfer) => postMessage(message, { transfer }));
});
