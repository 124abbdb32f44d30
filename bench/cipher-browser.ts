// The client's cipher in Chromium: sliced decryption against one raw Web
// Crypto decrypt of the same bytes, and the longest main-thread task, at
// normal speed and under 4x CPU throttling.
import { createServer } from 'node:http';
import { randomBytes } from 'node:crypto';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { aesEncrypt, makeBankKeys } from '../tools/testing/bank-keys';
import { CHROMIUM_FLAGS, chromiumPath } from './servers';

/** What bench/browser-entry.ts puts on the page. */
interface BenchPage {
  /**
   * The page functions are installed under string names and reached through casts, so the compiler
   * does not check these signatures against them; a change on one side must be made on the other.
   * stash has to run before benchDecrypt and decryptOnce, which read what it stored.
   */
  stash(ct: string, key: string, iv: string): void;
  benchDecrypt(runs: number): Promise<unknown>;
  decryptOnce(which: 'sliced' | 'raw'): Promise<number>;
  benchEnvelope(settings: unknown, runs: number): Promise<unknown>;
}

/**
 * Chromium's trace gives dur in microseconds, and only complete events (ph 'X') are read for it
 * here.
 */
interface TraceEvent { name: string; ph: string; dur?: number; pid: number; tid: number; args?: { name?: string } }

/**
 * Finds the renderer main threads from the thread_name metadata, then takes the longest task that
 * ran on one of them, in milliseconds.
 */
function longestMainThreadTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // A thread id is only meaningful within its process, so the two are joined into one key.
  const mainIds = new Set(main.map((e) => `${e.pid}:${e.tid}`));
  const durations = events
    .filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ph === 'X' && mainIds.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
  if (process.env['BENCH_DEBUG']) {
    // 3000 microseconds, so events longer than 3 ms are listed.
    const inside = events.filter((e) => e.ph === 'X' && mainIds.has(`${e.pid}:${e.tid}`) && (e.dur ?? 0) > 3000);
    for (const e of inside) console.log('   ', e.name, ((e.dur ?? 0) / 1000).toFixed(1));
  }
  // Math.max of nothing is -Infinity, hence the 0 for a trace without such tasks.
  return durations.length ? Math.max(...durations) : 0;
}

/**
 * Bundled in memory as a self-running script, which a plain script tag can load and which leaves
 * its functions on window.
 */
const bundle = await build({
  entryPoints: [new URL('./browser-entry.ts', import.meta.url).pathname],
  bundle: true,
  format: 'iife',
  write: false,
  target: 'es2022',
});
const script = bundle.outputFiles[0].text;
const server = createServer((req, res) => {
  if (req.url === '/bench.js') {
    res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
  } else {
    // The script tag is neither async nor deferred, so the functions are in place once the page
    // has loaded.
    res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><script src="/bench.js"></script>');
  }
});
// Port 0 lets the system pick a free one, read back below. A loopback address counts as a secure
// context, without which the page would have no crypto.subtle.
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const port = (server.address() as { port: number }).port;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_FLAGS,
});
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  const cdp = await page.context().newCDPSession(page);
  const key = randomBytes(16);
  const iv = randomBytes(16);
  // The JSON around the filler takes 23 characters, so the text is 8,388,601 bytes, 7 short of 8
  // MiB; block padding then fills it to exactly 8,388,608.
  const plain = JSON.stringify({ success: 1, data: 'r'.repeat(8 * 1024 * 1024 - 30) });
  const ct = aesEncrypt(key, iv, plain);
  const bank = makeBankKeys();
  await page.evaluate(([c, k, v]) => (window as unknown as BenchPage).stash(c, k, v), [ct, key.toString('base64'), iv.toString('base64')] as const);
  console.log(`Chromium ${browser.version()}: decryptNew of an 8 MiB reply beside one raw Web Crypto decrypt`);
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // Nine counted runs of each side, an odd number, so the median is a real middle run.
    const r = (await page.evaluate((runs) => (window as unknown as BenchPage).benchDecrypt(runs), 9)) as { sliced: { ms: number; longestTask: number }; raw: { ms: number; longestTask: number } };
    const env = (await page.evaluate(([s]) => (window as unknown as BenchPage).benchEnvelope(s, 50), [bank.settings] as const)) as {
      ms: number;
      longestTask: number;
    };
    console.log(
      `CPU ${rate}x: sliced ${r.sliced.ms.toFixed(1)} ms, raw ${r.raw.ms.toFixed(1)} ms, ratio ${(r.sliced.ms / r.raw.ms).toFixed(2)}x; ` +
        `envelope of a small request ${env.ms.toFixed(2)} ms`,
    );
  }
  // The longest main-thread task, from Chromium's own trace of one call each.
  for (const rate of [1, 4]) {
    // The rate stays in force until it is set again, so each round sets its own, including the
    // return to 1x after the 4x timings above.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const tasks: Record<string, number> = {};
    for (const kind of ['sliced', 'raw'] as const) {
      // Garbage of earlier runs is collected first, so the trace shows this call's own tasks.
      await cdp.send('HeapProfiler.collectGarbage');
      // Tracing covers a single decryptOnce call and is kept apart from the timings above, so its
      // overhead does not enter their ratio.
      await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] });
      await page.evaluate((which) => (window as unknown as BenchPage).decryptOnce(which), kind);
      tasks[kind] = longestMainThreadTask(await browser.stopTracing());
    }
    console.log(`CPU ${rate}x, traced: longest main-thread task sliced ${tasks['sliced'].toFixed(1)} ms, raw ${tasks['raw'].toFixed(1)} ms`);
  }
  console.log('Goals: ratio at most 1.10x, no task over 16 ms at 4x, envelope at most 1.5 ms at 4x.');
} finally {
  // The browser goes first, which ends its connections; a server waits for open ones before it has
  // fully closed.
  await browser.close();
  server.close();
}
