// Start-up against the floor: Lighthouse's mobile preset on the client's first screen
// (as a simulated phone opens it) and on a blank Ionic Angular starter of the same
// Angular and Ionic versions, built twice: as it comes (dist/starter) and with the client's
// chunk merging (dist/starter-merged). Median of 5 runs each, the three taken in turns.
// The client comes from the sandbox; the starters from a plain static server with their own
// headers, since the sandbox's script policy would break them. Both send the Brotli copies.
// Script before the paint is counted in body bytes, so that headers weigh on neither side.
import { execFile } from 'node:child_process';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { precompress } from '../tools/precompress';
import { CHROMIUM_FLAGS, chromiumPath, medianOf, portForServer, startSandbox } from './servers';
import { bodyBytes, startStatic } from './static-server';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const LIGHTHOUSE = process.env['LIGHTHOUSE_CLI'] || join('node_modules', '.bin', 'lighthouse');
const run = promisify(execFile);

interface AuditItem {
  resourceType?: string;
  transferSize?: number;
  requestCount?: number;
  url?: string;
  networkRequestTime?: number;
  observedLargestContentfulPaint?: number;
}
interface Audit {
  numericValue?: number;
  details?: { items?: AuditItem[] };
}
interface Measure {
  lcp: number;
  tbt: number;
  scriptBytes: number;
  scriptRequests: number;
  /** Script requested before the largest paint of the unthrottled load Lighthouse observed. */
  earlyBytes: number;
  /** The same scripts' bodies as sent (Brotli), without their headers. */
  earlyBody: number;
  earlyRequests: number;
  /** What those scripts were, for BENCH_EARLY=1. */
  early: string[];
}

async function lighthouse(url: string, dir: string): Promise<Measure> {
  const { stdout } = await run(
    LIGHTHOUSE,
    [
      url,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--only-categories=performance',
      `--chrome-flags=--headless=new --no-sandbox ${CHROMIUM_FLAGS.join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout) as { runtimeError?: { message: string }; audits: Record<string, Audit> };
  if (report.runtimeError) throw new Error(`Lighthouse on ${url}: ${report.runtimeError.message}`);
  const script = report.audits['resource-summary']?.details?.items?.find((i) => i.resourceType === 'script');
  const painted = report.audits['metrics']?.details?.items?.[0]?.observedLargestContentfulPaint ?? Infinity;
  const early = (report.audits['network-requests']?.details?.items ?? []).filter(
    (i) => i.resourceType === 'Script' && (i.networkRequestTime ?? Infinity) < painted,
  );
  return {
    lcp: report.audits['largest-contentful-paint'].numericValue ?? NaN,
    tbt: report.audits['total-blocking-time'].numericValue ?? NaN,
    scriptBytes: script?.transferSize ?? NaN,
    scriptRequests: script?.requestCount ?? NaN,
    earlyBytes: early.reduce((sum, i) => sum + (i.transferSize ?? 0), 0),
    earlyBody: early.reduce((sum, i) => sum + (i.url ? bodyBytes(dir, new URL(i.url).pathname) : 0), 0),
    earlyRequests: early.length,
    early: early.map((i) => `${((i.transferSize ?? 0) / 1024).toFixed(1).padStart(6)} KB  ${i.url?.replace(/^.*\//, '')}`),
  };
}

function summary(runs: Measure[]): Measure {
  return {
    lcp: medianOf(runs.map((r) => r.lcp)),
    tbt: medianOf(runs.map((r) => r.tbt)),
    scriptBytes: medianOf(runs.map((r) => r.scriptBytes)),
    scriptRequests: medianOf(runs.map((r) => r.scriptRequests)),
    earlyBytes: medianOf(runs.map((r) => r.earlyBytes)),
    earlyBody: medianOf(runs.map((r) => r.earlyBody)),
    earlyRequests: medianOf(runs.map((r) => r.earlyRequests)),
    early: runs[0]?.early ?? [],
  };
}

const line = (name: string, m: Measure) =>
  `${name.padEnd(16)} LCP ${(m.lcp / 1000).toFixed(2)} s   TBT ${m.tbt.toFixed(0).padStart(4)} ms   ` +
  `script ${(m.scriptBytes / 1024).toFixed(1)} KB in ${m.scriptRequests} requests, ` +
  `${(m.earlyBody / 1024).toFixed(1)} KB of body (${(m.earlyBytes / 1024).toFixed(1)} KB with headers) in ${m.earlyRequests} before the paint`;

const { stdout: version } = await run(LIGHTHOUSE, ['--version']);
const CLIENT_DIR = 'dist/client';
const STARTER_DIR = 'dist/starter';
const MERGED_DIR = 'dist/starter-merged/browser';
for (const dir of [CLIENT_DIR, STARTER_DIR, MERGED_DIR]) precompress(dir);
const load = () => loadavg().map((l) => l.toFixed(2)).join(' ');
const loadBefore = load();
const sandbox = await startSandbox(CLIENT_DIR);
const starter = await startStatic(STARTER_DIR, await portForServer());
const merged = await startStatic(MERGED_DIR, await portForServer());
try {
  const clientUrl = `${sandbox.origin}/?device=android-13&uuid=bench-start-up`;
  const client: Measure[] = [];
  const stock: Measure[] = [];
  const same: Measure[] = [];
  // Taken in turns, so that all three see the same machine.
  for (let i = 0; i < RUNS; i++) {
    client.push(await lighthouse(clientUrl, CLIENT_DIR));
    stock.push(await lighthouse(`${starter.origin}/`, STARTER_DIR));
    same.push(await lighthouse(`${merged.origin}/`, MERGED_DIR));
  }
  const c = summary(client);
  console.log(`Lighthouse ${version.trim()}, mobile preset, median of ${RUNS}; load average ${loadBefore} before, ${load()} after`);
  const runs = (ms: Measure[]) =>
    `   [LCP ${ms.map((r) => (r.lcp / 1000).toFixed(2)).join(' ')}; TBT ${ms.map((r) => r.tbt.toFixed(0)).join(' ')}]`;
  console.log(line('client (first)', c) + runs(client));
  console.log(line('stock starter', summary(stock)) + runs(stock));
  console.log(line('merged starter', summary(same)) + runs(same));
  if (process.env['BENCH_EARLY']) console.log(`The client's script before the paint (first run):\n  ${c.early.join('\n  ')}`);
  for (const [name, floor, lcpGoal] of [
    ['the stock starter', stock, 0.85],
    ['the merged starter', same, 0.95],
  ] as const) {
    const f = summary(floor);
    const tbtRatios = client.map((r, i) => (r.tbt / Math.max(floor[i].tbt, 1)).toFixed(2)).join(' ');
    console.log(
      `Ratios vs ${name}: LCP ${(c.lcp / f.lcp).toFixed(2)}x (goal <= ${lcpGoal}x), TBT ${(c.tbt / Math.max(f.tbt, 1)).toFixed(2)}x ` +
        `(per pair of runs ${tbtRatios}; goal <= 1.0x in each), script ${(c.scriptBytes / f.scriptBytes).toFixed(2)}x, ` +
        `script before the paint ${(c.earlyBody / f.earlyBody).toFixed(2)}x in body bytes (goal <= 1.15x)`,
    );
  }
} finally {
  await merged.stop();
  await starter.stop();
  await sandbox.stop();
}
