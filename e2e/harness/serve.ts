// Serves the built test page on loopback for the browser tests. The bank's paths
// are passed on to the sandbox (SANDBOX_ORIGIN), so that the page reaches it as
// the client does, on its own origin.
import { createReadStream, statSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist/harness');
const port = Number(process.env['HARNESS_PORT'] ?? 8198);
const sandbox = process.env['SANDBOX_ORIGIN'] ? new URL(process.env['SANDBOX_ORIGIN']) : null;
const BANK_PATHS = ['/ToviMobileAppServerFT/', '/sandbox/'];

function passOn(req: IncomingMessage, res: ServerResponse, target: URL): void {
  const onward = request(
    {
      host: target.hostname,
      port: target.port,
      method: req.method,
      path: req.url,
      headers: { ...req.headers, host: target.host },
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  onward.on('error', () =>
    res.writeHead(502, { 'content-type': 'text/plain' }).end('sandbox unreachable'),
  );
  req.pipe(onward);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** The file under the root that a request path names; null when it points outside. */
function fileFor(urlPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const file = normalize(join(root, path === '/' ? 'index.html' : path));
  return file === root || file.startsWith(root + sep) ? file : null;
}

createServer((req, res) => {
  if (sandbox && BANK_PATHS.some((p) => (req.url ?? '').startsWith(p))) {
    passOn(req, res, sandbox);
    return;
  }
  const file = req.method === 'GET' || req.method === 'HEAD' ? fileFor(req.url ?? '/') : null;
  let found = false;
  try {
    found = file !== null && statSync(file).isFile();
  } catch {
    found = false;
  }
  if (!file || !found) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  res.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}).listen(port, '127.0.0.1');
