// A plain static server for the starter: its own files, the .br/.gz copies beside them when
// the browser accepts them, and only the headers a file needs. The sandbox would add its
// security headers to every response and its script policy, which refuses the starter's
// inline handler that switches its stylesheet on.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import type { Running } from './servers';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The file a path names under root, index.html for a folder or an unknown route. */
export function fileFor(root: string, pathname: string): string {
  const path = resolve(root, '.' + normalize(decodeURIComponent(pathname)));
  if (!path.startsWith(resolve(root))) return join(root, 'index.html');
  return existsSync(path) && statSync(path).isFile() ? path : join(root, 'index.html');
}

/** The bytes of the body a browser accepting Brotli gets for a path: the .br copy when there is one. */
export function bodyBytes(root: string, pathname: string): number {
  const file = fileFor(root, pathname);
  return existsSync(`${file}.br`) ? statSync(`${file}.br`).size : statSync(file).size;
}

export async function startStatic(root: string, port = 0): Promise<Running> {
  const server = createServer((request, response) => {
    const file = fileFor(root, new URL(request.url ?? '/', 'http://x').pathname);
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = ['br', 'gzip'].find((e) => accepted.includes(e) && existsSync(`${file}.${e === 'br' ? 'br' : 'gz'}`));
    const sent = encoding ? `${file}.${encoding === 'br' ? 'br' : 'gz'}` : file;
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': statSync(sent).size,
      ...(encoding ? { 'content-encoding': encoding, vary: 'accept-encoding' } : {}),
    });
    createReadStream(sent).pipe(response);
  });
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  const { port: bound } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${bound}`,
    stop: () => new Promise<void>((r) => server.close(() => r())),
  };
}
