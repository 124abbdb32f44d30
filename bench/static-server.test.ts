/*
 * Runs the real server over a temporary folder holding an index page, a script and the script's
 * Brotli copy, and checks headers, encoding and fallback through fetch. The folder must be filled
 * before the first request, and the server stops before the folder goes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { bodyBytes, startStatic } from './static-server';
import type { Running } from './servers';

describe('the starter’s static server', () => {
  let root: string;
  let server: Running;
  const script = 'console.log("x");'.repeat(200);
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'static-'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), '<link rel="stylesheet" href="s.css" media="print" onload="this.media=\'all\'">');
    writeFileSync(join(root, 'main.js'), script);
    writeFileSync(join(root, 'main.js.br'), brotliCompressSync(script));
    server = await startStatic(root);
  });
  afterAll(async () => {
    await server.stop();
    rmSync(root, { recursive: true, force: true });
  });

  it('sends no script policy or other security headers, so the inline stylesheet switch runs', async () => {
    const reply = await fetch(`${server.origin}/`);
    // Node adds the three names filtered out by itself. The index page has no compressed copy, so
    // `content-encoding` and `vary` stay away too.
    const own = [...reply.headers.keys()].filter((h) => !['connection', 'date', 'keep-alive'].includes(h));
    expect(own.sort()).toEqual(['content-length', 'content-type']);
    expect(await reply.text()).toContain('onload=');
  });

  it('sends the Brotli copy when accepted, and counts its body as sent', async () => {
    const reply = await fetch(`${server.origin}/main.js`, { headers: { 'accept-encoding': 'br' } });
    expect(reply.headers.get('content-encoding')).toBe('br');
    expect(await reply.text()).toBe(script);
    // fetch has already unpacked the 3400-character script, so the size sent is checked through
    // `bodyBytes`.
    expect(bodyBytes(root, '/main.js')).toBe(brotliCompressSync(script).length);
    expect(bodyBytes(root, '/index.html')).toBeLessThan(200);
  });

  it('answers a path outside its root with the index page', async () => {
    // The encoded slashes stop fetch from collapsing the dots. `fileFor` decodes and normalizes
    // the path to `/etc/passwd`, finds no such file under root and falls back.
    const reply = await fetch(`${server.origin}/..%2F..%2Fetc%2Fpasswd`);
    expect(await reply.text()).toContain('onload=');
  });
});
