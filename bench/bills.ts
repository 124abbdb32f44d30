// The largest bill category (Education Fees, 3,200 billers) in Chromium against the
// sandbox, in the all-on build: a visit that must download the list (its version bumped
// first) and one answered from the device cache, each from the tap to the painted list,
// with the longest main-thread task; the time from the list's reply to the painted list
// against a bulk write of the same records with Dexie into IndexedDB in the same page;
// and each keystroke of a search to the next paint. At normal speed and at 4x CPU.
// The 1x ratio is the headline: Chromium's CPU throttling slows the page but not its dedicated
// workers, so at 4x the client's worker runs at full speed against a throttled Dexie write.
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { chromium, type Page } from 'playwright-core';
import { makeCatalogue } from '../sandbox/bbps-catalogue';
import { MPIN, enrol, onScreen, settled } from './client-steps';
import { CHROMIUM_FLAGS, chromiumPath, medianOf, startSandbox } from './servers';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const CATEGORY = { id: 14, name: 'Education Fees' };
const BANK_API = '/ToviMobileAppServerFT/secure';
const SEARCH = 'vidya pune';
const ALL_TILES = 10;

/** Event Timing entries carry the interaction they belong to. */
type KeyTiming = PerformanceEventTiming & { interactionId?: number };

interface Visit {
  /** Tap to the first row painted. */
  total: number;
  /** The biller list's reply (its end) to the first row painted; null when no reply came in the span. */
  fromReply: number | null;
  longestTask: number;
  /** The scripts of the longest animation frame in the span, for a reader who wants to know why. */
  longestFrame: string;
  /** The tasks over 40 ms, each with its start from the reply's end. */
  longTasks: string;
  /** Tap and first painted row on the wall clock, to meet the network's timings. */
  t0Wall: number;
  t1Wall: number;
}

/** Ends of the bank replies (wall clock), also of those a worker fetched, which the page's timeline does not list. */
const replyEnds: number[] = [];

/** With BENCH_TRACE set, each refresh at 4x is also traced: the page's main-thread tasks and GC pauses from Chromium's own record. */
const TRACE = Boolean(process.env['BENCH_TRACE']);
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.gc', 'disabled-by-default-v8.gc'];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

/** Main-thread tasks and GC pauses of the page in a trace: the longest, and how many over 50 ms. */
function traceSummary(trace: Buffer): { longestTask: number; tasksOver50: number; longestGc: number; gcTotal: number; worker: number; inLongest: string } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const names = new Map<string, string>();
  for (const e of events) if (e.name === 'thread_name' && e.args?.name) names.set(`${e.pid}:${e.tid}`, e.args.name);
  const on = (e: TraceEvent, thread: string) => names.get(`${e.pid}:${e.tid}`) === thread;
  const complete = events.filter((e) => e.ph === 'X' && typeof e.dur === 'number');
  const taskEvents = complete.filter((e) => on(e, 'CrRendererMain') && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'));
  const tasks = taskEvents.map((e) => e.dur! / 1000);
  const longest = taskEvents.sort((a, b) => b.dur! - a.dur!)[0];
  // What the longest task spent its time on: the events inside it of 3 ms or more.
  const inLongest = longest
    ? complete
        .filter((e) => e !== longest && e.pid === longest.pid && e.tid === longest.tid && e.ts >= longest.ts && e.ts + e.dur! <= longest.ts + longest.dur! && e.dur! >= 3000)
        .map((e) => `${e.name}${e.args?.data?.url ? ` ${e.args.data.functionName || '(anonymous)'}@${e.args.data.url.split('/').pop()}` : ''} ${(e.dur! / 1000).toFixed(0)}`)
        .join(', ')
    : '';
  const gcs = complete.filter((e) => on(e, 'CrRendererMain') && (e.name === 'MajorGC' || e.name === 'MinorGC')).map((e) => e.dur! / 1000);
  const worker = complete.filter((e) => names.get(`${e.pid}:${e.tid}`)?.startsWith('DedicatedWorker') && e.name === 'RunTask').reduce((sum, e) => sum + e.dur! / 1000, 0);
  return {
    longestTask: Math.max(0, ...tasks),
    tasksOver50: tasks.filter((d) => d > 50).length,
    longestGc: Math.max(0, ...gcs),
    gcTotal: gcs.reduce((a, b) => a + b, 0),
    worker,
    inLongest,
  };
}

/** Taps the category and waits for its list; timings from the page's own clock. */
async function visit(page: Page): Promise<Visit> {
  await page.evaluate(
    ({ api }) => {
      performance.clearResourceTimings();
      const w = window as unknown as { benchVisit: Promise<Visit> };
      const tasks: PerformanceEntry[] = [];
      const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
      observer.observe({ type: 'longtask' });
      type Frame = PerformanceEntry & { scripts: { invoker: string; sourceFunctionName: string; sourceURL: string; duration: number }[] };
      const frames: Frame[] = [];
      const frameObserver = new PerformanceObserver((list) => frames.push(...(list.getEntries() as Frame[])));
      frameObserver.observe({ type: 'long-animation-frame' });
      w.benchVisit = new Promise((resolve) => {
        let t0 = 0;
        document.addEventListener('click', (e) => (t0 = e.timeStamp), { capture: true, once: true });
        const shown = () =>
          [...document.querySelectorAll('.screen-view[data-screen="app.billerList"]')].some(
            (el) => !el.closest('.ion-page-hidden, .ion-page-invisible') && el.querySelector('.biller-list .biller-row'),
          );
        const frame = () => {
          if (!t0 || !shown()) {
            requestAnimationFrame(frame);
            return;
          }
          // The frame after the one that found the rows: they have been painted by then.
          requestAnimationFrame(() => {
            const t1 = performance.now();
            setTimeout(() => {
              observer.disconnect();
              frameObserver.disconnect();
              const inSpanTasks = tasks.filter((t) => t.startTime >= t0 - 1 && t.startTime <= t1);
              const longest = inSpanTasks.sort((a, b) => b.duration - a.duration)[0];
              // The frame that holds the longest task, else the longest frame of the span.
              const holding = longest && frames.find((f) => f.startTime <= longest.startTime + 1 && f.startTime + f.duration >= longest.startTime + longest.duration - 1);
              const worst = holding ?? frames.filter((f) => f.startTime >= t0 - 1 && f.startTime <= t1).sort((a, b) => b.duration - a.duration)[0];
              const longestFrame = worst
                ? `${Math.round(worst.duration)} ms at +${Math.round(worst.startTime - t0)} (task ${longest ? `${Math.round(longest.duration)} at +${Math.round(longest.startTime - t0)}` : '-'}; render ${Math.round((worst as unknown as { renderStart: number }).renderStart - worst.startTime)}, layout ${Math.round((worst as unknown as { styleAndLayoutStart: number }).styleAndLayoutStart - worst.startTime)}): ` +
                  worst.scripts.map((x) => `${x.invoker} ${x.sourceFunctionName || ''}@${x.sourceURL.split('/').pop()} ${Math.round(x.duration)} at +${Math.round((x as unknown as { startTime: number }).startTime - worst.startTime)}`).join(', ')
                : '';
              const replies = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
                (r) => new URL(r.name).pathname === api && r.startTime >= t0 && r.responseEnd <= t1,
              );
              const last = replies.reduce((end, r) => Math.max(end, r.responseEnd), -Infinity);
              const inSpan = tasks.filter((t) => t.startTime >= t0 - 1 && t.startTime <= t1);
              resolve({
                total: t1 - t0,
                fromReply: Number.isFinite(last) ? t1 - last : null,
                longestTask: Math.max(0, ...inSpan.map((t) => t.duration)),
                longTasks: inSpan
                  .filter((t) => t.duration > 40)
                  .map((t) => (Number.isFinite(last) ? `${Math.round(t.duration)} at +${Math.round(t.startTime - last)} from the reply's end` : `${Math.round(t.duration)} at +${Math.round(t.startTime - t0)} from the tap`))
                  .join(', '),
                longestFrame,
                t0Wall: performance.timeOrigin + t0,
                t1Wall: performance.timeOrigin + t1,
              });
            }, 50);
          });
        };
        requestAnimationFrame(frame);
      });
    },
    { api: BANK_API },
  );
  await page.locator('.bbps-category', { hasText: CATEGORY.name }).click();
  const run = await page.evaluate(() => (window as unknown as { benchVisit: Promise<Visit> }).benchVisit);
  await settled(page);
  if (run.fromReply === null) {
    // Read by a worker: the end of its reply from the network's own timing.
    const ends = replyEnds.filter((end) => end >= run.t0Wall && end <= run.t1Wall);
    if (ends.length) run.fromReply = run.t1Wall - Math.max(...ends);
  }
  return run;
}

/** Back to the dashboard from the biller list. */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).first().click();
  await onScreen(page, 'app.bbps');
}

/** A bulk write of the billers with Dexie into a fresh IndexedDB database, in the page. */
async function dexieWrite(page: Page, records: unknown[], run: number): Promise<number> {
  return page.evaluate(
    async ({ records, name }) => {
      const D = (window as unknown as { Dexie: new (n: string) => { version(v: number): { stores(s: object): void }; table(n: string): { bulkPut(r: unknown[]): Promise<unknown> }; open(): Promise<unknown>; delete(): Promise<void> } }).Dexie;
      const db = new D(name);
      db.version(1).stores({ docs: '[c+id]' });
      await db.open();
      const rows = records.map((doc, i) => ({ c: '14', id: i + 1, doc }));
      const t0 = performance.now();
      await db.table('docs').bulkPut(rows);
      const ms = performance.now() - t0;
      await db.delete();
      return ms;
    },
    { records, name: `bench-dexie-${run}` },
  );
}

/** Each keystroke of the search to the next paint, from the Event Timing entries of the keys. */
async function search(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { benchKeys: KeyTiming[]; benchKeysObserver: PerformanceObserver };
    w.benchKeys = [];
    w.benchKeysObserver = new PerformanceObserver((list) => w.benchKeys.push(...(list.getEntries() as KeyTiming[])));
    w.benchKeysObserver.observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
  const field = page.locator('.screen-view[data-screen="app.billerList"] .bill-search input').last();
  await field.click();
  await field.pressSequentially(SEARCH, { delay: 120 });
  await page.waitForTimeout(300);
  const keys = await page.evaluate(() => {
    const w = window as unknown as { benchKeys: KeyTiming[]; benchKeysObserver: PerformanceObserver };
    w.benchKeysObserver.disconnect();
    // One interaction per key: its longest event (keydown, input, keyup) to the next paint.
    const byInteraction = new Map<number, number>();
    for (const e of w.benchKeys) {
      if (!e.interactionId || !['keydown', 'keypress', 'keyup', 'input', 'beforeinput'].includes(e.name)) continue;
      byInteraction.set(e.interactionId, Math.max(byInteraction.get(e.interactionId) ?? 0, e.duration));
    }
    return [...byInteraction.values()];
  });
  await field.fill('');
  return keys;
}

const sandbox = await startSandbox();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
const bump = async () => {
  const r = await fetch(`${sandbox.origin}/sandbox/bbps/bump-version`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ category: CATEGORY.id }) });
  return ((await r.json()) as { version: number }).version;
};
try {
  // The page's script policy would refuse the reference writer (Dexie) put in by the bench.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, bypassCSP: true });
  await context.addInitScript('globalThis.__name = (f) => f');
  context.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname !== BANK_API) return;
    const timing = request.timing();
    if (timing.responseEnd >= 0) replyEnds.push(timing.startTime + timing.responseEnd);
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  await enrol(page, `${sandbox.origin}/?device=android-13&uuid=bench-bills&features=all`);
  for (const d of MPIN) await page.locator('.signin-key', { hasText: d }).click();
  await onScreen(page, 'app.home');
  await page.waitForFunction((n) => document.querySelectorAll('.home-tile').length === n, ALL_TILES);
  await settled(page);
  await page.addScriptTag({ content: readFileSync('node_modules/dexie/dist/dexie.js', 'utf8') });
  await page.locator('.home-tile', { hasText: 'BBPS' }).click();
  await onScreen(page, 'app.bbps');
  await page.waitForSelector('.bbps-category');
  const catalogue = makeCatalogue();
  const cdp = await context.newCDPSession(page);
  console.log(`Chromium ${browser.version()}: ${CATEGORY.name}, ${catalogue.billers(CATEGORY.id, 1).length} billers, median of ${RUNS}`);
  let dexieRun = 0;
  let headline = '';
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const refreshes: Visit[] = [];
    const cached: Visit[] = [];
    const dexie: number[] = [];
    const keys: number[] = [];
    // The first round warms the caches and is not counted.
    const traced: ReturnType<typeof traceSummary>[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const version = await bump();
      const tracing = TRACE && rate === 4 && i > 0;
      if (tracing) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      const refresh = await visit(page);
      if (tracing) traced.push(traceSummary(await browser.stopTracing()));
      if (i === 0) await search(page);
      else keys.push(...(await search(page)));
      await back(page);
      const again = await visit(page);
      await back(page);
      const ms = await dexieWrite(page, catalogue.billers(CATEGORY.id, version).map((b) => b.record), dexieRun++);
      if (i === 0) continue;
      refreshes.push(refresh);
      cached.push(again);
      dexie.push(ms);
    }
    const fromReply = medianOf(refreshes.map((r) => r.fromReply ?? NaN));
    const dexieMs = medianOf(dexie);
    if (rate === 1) headline = `reply to painted ${fromReply.toFixed(0)} ms vs Dexie bulk write ${dexieMs.toFixed(0)} ms: ${(fromReply / dexieMs).toFixed(2)}x (goal <= 1.0x)`;
    console.log(
      `CPU ${rate}x: new list: tap to painted ${medianOf(refreshes.map((r) => r.total)).toFixed(0)} ms, reply to painted ${fromReply.toFixed(0)} ms` +
        ` vs Dexie bulk write ${dexieMs.toFixed(0)} ms: ratio ${(fromReply / dexieMs).toFixed(2)}x; longest task ${Math.max(...refreshes.map((r) => r.longestTask)).toFixed(0)} ms` +
        ` (runs with one over 50 ms: ${refreshes.filter((r) => r.longestTask > 50).length} of ${refreshes.length})`,
    );
    if (process.env['BENCH_FRAMES']) for (const r of refreshes) console.log(`  longest frame ${r.longestFrame}; tasks over 40 ms: ${r.longTasks || '-'}`);
    for (const t of traced) {
      console.log(
        `  trace: main-thread longest task ${t.longestTask.toFixed(0)} ms (${t.tasksOver50} over 50 ms), longest GC ${t.longestGc.toFixed(0)} ms, GC in all ${t.gcTotal.toFixed(0)} ms; worker busy ${t.worker.toFixed(0)} ms${process.env['BENCH_FRAMES'] ? `; in the longest task: ${t.inLongest || '-'}` : ''}`,
      );
    }
    if (process.env['BENCH_FRAMES']) for (const r of cached) console.log(`  longest frame (device) ${r.longestFrame}`);
    console.log(
      `CPU ${rate}x: from the device: tap to painted ${medianOf(cached.map((r) => r.total)).toFixed(0)} ms; longest task ${Math.max(...cached.map((r) => r.longestTask)).toFixed(0)} ms`,
    );
    console.log(
      `CPU ${rate}x: search "${SEARCH}": keystroke to next paint median ${medianOf(keys).toFixed(0)} ms, longest ${Math.max(0, ...keys).toFixed(0)} ms (${keys.length} keys over 16 ms)`,
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const load = loadavg().map((l) => l.toFixed(2)).join(' ');
  console.log(`Biller list at 1x (headline; 4x does not slow the worker): ${headline}; load average ${load}`);
  if (problems.length) console.log(`Page errors: ${problems.join('; ')}`);
} finally {
  await browser.close();
  await sandbox.stop();
}
