// Start-up against the floor: Lighthouse's mobile preset on the client's first screen
// (as a simulated phone opens it) and on a blank Ionic Angular starter of the same
// Angular and Ionic versions (dist/starter), median of 5 runs each, taken in turns. Both are served
// alike: by the sandbox, compressed as a production web server sends them.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { precompress } from '../tools/precompress';
import { CHROMIUM_FLAGS, chromiumPath, medianOf, startSandbox } from './servers';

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
  earlyRequests: number;
  /** What those scripts were, for BENCH_EARLY=1. */
  early: string[];
}

async function lighthouse(url: string): Promise<Measure> {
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
    earlyRequests: medianOf(runs.map((r) => r.earlyRequests)),
    early: runs[0]?.early ?? [],
  };
}

const line = (name: string, m: Measure) =>
  `${name.padEnd(16)} LCP ${(m.lcp / 1000).toFixed(2)} s   TBT ${m.tbt.toFixed(0).padStart(4)} ms   ` +
  `script ${(m.scriptBytes / 1024).toFixed(1)} KB in ${m.scriptRequests} requests, ` +
  `${(m.earlyBytes / 1024).toFixed(1)} KB in ${m.earlyRequests} before the paint`;

const { stdout: version } = await run(LIGHTHOUSE, ['--version']);
const CLIENT_DIR = 'dist/client';
const STARTER_DIR = 'dist/starter';
for (const dir of [CLIENT_DIR, STARTER_DIR]) precompress(dir);
const sandbox = await startSandbox(CLIENT_DIR);
const starter = await startSandbox(STARTER_DIR);
try {
  const clientUrl = `${sandbox.origin}/?device=android-13&uuid=bench-start-up`;
  const starterUrl = `${starter.origin}/`;
  const client: Measure[] = [];
  const floor: Measure[] = [];
  // Taken in turns, so that both see the same machine.
  for (let i = 0; i < RUNS; i++) {
    client.push(await lighthouse(clientUrl));
    floor.push(await lighthouse(starterUrl));
  }
  const c = summary(client);
  const f = summary(floor);
  console.log(`Lighthouse ${version.trim()}, mobile preset, median of ${RUNS}`);
  const runs = (ms: Measure[]) =>
    `   [LCP ${ms.map((r) => (r.lcp / 1000).toFixed(2)).join(' ')}; TBT ${ms.map((r) => r.tbt.toFixed(0)).join(' ')}]`;
  console.log(line('client (first)', c) + runs(client));
  console.log(line('blank starter', f) + runs(floor));
  if (process.env['BENCH_EARLY']) console.log(`The client's script before the paint (first run):\n  ${c.early.join('\n  ')}`);
  const tbtRatios = client.map((r, i) => (r.tbt / Math.max(floor[i].tbt, 1)).toFixed(2)).join(' ');
  console.log(
    `Ratios: LCP ${(c.lcp / f.lcp).toFixed(2)}x (goal <= 0.9x), TBT ${(c.tbt / Math.max(f.tbt, 1)).toFixed(2)}x ` +
      `(per pair of runs ${tbtRatios}; goal <= 1.0x in each), script ${(c.scriptBytes / f.scriptBytes).toFixed(2)}x, ` +
      `script before the paint ${(c.earlyBytes / f.earlyBytes).toFixed(2)}x (goal <= 1.3x)`,
  );
} finally {
  await starter.stop();
  await sandbox.stop();
}
