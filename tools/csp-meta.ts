/**
 * Writes the content security policy into a built client's index.html as a
 * meta element, for the phone build, whose page no web server sends headers
 * for:  tsx tools/csp-meta.ts dist/client
 * Requests may go to the page's own origin and the deployment's bank
 * origins (`src/config/deployment.ts`), pictures also to the card server.
 * `frame-ancestors` has no effect in a meta element: the web view frames
 * nothing, and a web server serving the browser build sends it as a header.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface PolicyOrigins {
  /** The bank server's origin; empty when the page's own origin serves the API. */
  serverOrigin: string;
  kavrinOrigin: string;
}

const originOf = (url: string) => (url ? new URL(url).origin : '');

export function clientPolicy({ serverOrigin, kavrinOrigin }: PolicyOrigins): string {
  const bank = [...new Set([originOf(serverOrigin)].filter(Boolean))];
  const pictures = [...new Set([originOf(serverOrigin), originOf(kavrinOrigin)].filter(Boolean))];
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...pictures].join(' '),
    "font-src 'self' data:",
    ["connect-src 'self'", ...bank].join(' '),
    "worker-src 'self' blob:",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

const META = /\n\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i;

/** The page with the policy as the first element of its head, in place of any earlier one. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  const page = html.replace(META, '');
  if (!/<head>/i.test(page)) throw new Error('index.html has no <head>');
  return page.replace(/<head>/i, (head) => `${head}\n  ${meta}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('usage: tsx tools/csp-meta.ts DIST_DIR\n');
    process.exit(2);
  }
  const { deployment } = await import('../src/config/deployment');
  const index = join(dir, 'index.html');
  writeFileSync(index, withPolicy(readFileSync(index, 'utf8'), clientPolicy(deployment)));
  process.stdout.write(`content security policy written into ${index}\n`);
}
