import { build } from 'esbuild';
import { copyFileSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm' };

export interface Harness {
  origin: string;
  close(): Promise<void>;
}

/** Bundles the store harness and serves it, with sql.js's wasm, on a loopback port. */
export async function startHarness(): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'orvenna-stores-'));
  await build({
    // The SQL engine's worker is an entry of its own, as the client build makes it.
    entryPoints: { harness: join(root, 'e2e/stores/harness.ts'), 'sql.worker': join(root, 'src/platform/web/sql.worker.ts') },
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    // As in the client build, sql.js arrives in its own chunk on first use.
    splitting: true,
    outdir: dir,
    entryNames: '[name]',
    tsconfig: join(root, 'tsconfig.app.json'),
    logLevel: 'error',
  });
  copyFileSync(join(root, 'node_modules/sql.js/dist/sql-wasm-browser.wasm'), join(dir, 'sql-wasm-browser.wasm'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><script type="module" src="/harness.js"></script></body></html>');
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    // The worker is asked for by its module name, without the extension.
    const file = path === '/' ? 'index.html' : extname(path) === '.worker' ? path.slice(1) + '.js' : path.slice(1);
    if (!/^[\w.-]+$/.test(file)) {
      res.writeHead(404).end();
      return;
    }
    try {
      const body = readFileSync(join(dir, file));
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: 'http://127.0.0.1:' + port,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
