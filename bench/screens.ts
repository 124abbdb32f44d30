// The signed-in shell's main screens in Chromium against the sandbox on loopback:
// - a returning launch: what is fetched before the pin pad's paint;
// - tap to next paint (Chromium's Event Timing: from the tap to the frame drawn after its
//   handlers) per main interaction, on its first visit of a session and again, at 1x and
//   4x CPU throttling, with the time until the screen is shown beside it;
// - what each home -> screen -> back cycle leaves behind (JS heap, Blink nodes and event
//   listeners, after forced garbage collection), over many cycles driven inside the page
//   so that no handle of the benchmark keeps nodes alive.
import { chromium, type CDPSession, type Locator, type Page } from 'playwright-core';
import { precompress } from '../tools/precompress';
import { enrol, onScreen, settled, signIn } from './client-steps';
import { CHROMIUM_FLAGS, chromiumPath, medianOf, startSandbox } from './servers';

const SESSIONS = Number(process.env['BENCH_RUNS'] ?? 5);
const CYCLES = Number(process.env['BENCH_CYCLES'] ?? 100);
const WARM_CYCLES = 20;
const CLIENT_DIR = process.env['BENCH_CLIENT_DIR'] || undefined;

// Collects Event Timing entries from the page's start; 16 ms is the smallest threshold.
const EVENT_TIMING = `
  globalThis.__name = (f) => f;
  globalThis.benchEvents = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) benchEvents.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

interface PageWindow {
  benchEvents: { start: number; duration: number }[];
  benchTap: Promise<{ t0: number; shown: number }>;
}

/** Whether the shell shows screen `id` (runs in the page). */
function shellShows(id: string): boolean {
  const view = document.querySelector('app-shell .screen-view');
  return view?.getAttribute('data-screen') === id && !!view.querySelector(':scope > .ion-page:not(router-outlet)');
}

interface Tap {
  /** Tap to the next paint. */
  paint: number;
  /** Tap to the first frame that shows the screen. */
  shown: number;
}

/** A real tap on `target`; measured in the page from its pointerdown. */
async function tap(page: Page, target: Locator, screen: string): Promise<Tap> {
  await target.waitFor();
  await page.evaluate(
    ({ want, shows }) => {
      const w = window as unknown as PageWindow;
      const shellShows = new Function('id', `return (${shows})(id)`) as (id: string) => boolean;
      w.benchTap = new Promise((resolve) => {
        let t0 = 0;
        document.addEventListener('pointerdown', (e) => (t0 = e.timeStamp), { capture: true, once: true });
        const frame = (now: number) => {
          if (t0 && shellShows(want)) resolve({ t0, shown: now - t0 });
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    { want: screen, shows: shellShows.toString() },
  );
  await target.click();
  const { t0, shown } = await page.evaluate(() => (window as unknown as PageWindow).benchTap);
  // Event Timing reports an interaction after its paint: give it a few frames.
  const paint = await page.evaluate(async (start) => {
    for (let i = 0; i < 6; i++) await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => setTimeout(r, 50));
    const own = (window as unknown as PageWindow).benchEvents.filter((e) => e.start >= start - 0.5);
    // Nothing reported: the tap painted within the 16 ms threshold.
    return own.length ? Math.max(...own.map((e) => e.duration)) : 16;
  }, t0);
  return { paint, shown };
}

const shell = (page: Page) => page.locator('app-shell');
const tile = (page: Page, title: string) => shell(page).locator('.home-tile', { hasText: title });
const item = (page: Page, title: string) =>
  shell(page).locator('.screen-view ion-item', { has: page.locator('ion-label', { hasText: title }) });
const back = (page: Page) => shell(page).locator('ion-header .frame-back');

type Taps = Map<string, number[][]>;

/** One signed-in session's path through the main interactions, each taken twice. */
async function session(page: Page, taps: Taps): Promise<void> {
  // Per label: paint and shown of first visits, then of visits again.
  const note = (label: string, visit: number, t: Tap) => {
    const rows = taps.get(label) ?? [[], [], [], []];
    rows[visit * 2].push(t.paint);
    rows[visit * 2 + 1].push(t.shown);
    taps.set(label, rows);
  };
  for (let visit = 0; visit < 2; visit++) {
    note('My Accounts', visit, await tap(page, tile(page, 'My Accounts'), 'app.myAccountMain'));
    note('Balance Enquiry', visit, await tap(page, item(page, 'Balance Enquiry'), 'app.balanceEnquiry'));
    note('Back', visit, await tap(page, back(page), 'app.myAccountMain'));
    note('Back', visit, await tap(page, back(page), 'app.home'));
    note('Funds Transfer', visit, await tap(page, tile(page, 'Funds Transfer'), 'app.fundsTransferMain'));
    note('IMPS to account', visit, await tap(page, item(page, 'IMPS Transfer to Account'), 'app.imps2account'));
    note('Back', visit, await tap(page, back(page), 'app.fundsTransferMain'));
    note('Beneficiaries', visit, await tap(page, item(page, 'Manage Beneficiaries'), 'app.beneficiaries'));
    await settled(page);
    note('Back', visit, await tap(page, back(page), 'app.fundsTransferMain'));
    note('Back', visit, await tap(page, back(page), 'app.home'));
  }
}

interface Launch {
  /** Before the first contentful paint, and before the largest one (which a later, larger element can move). */
  wasmBefore: boolean;
  wasmBeforeLargest: boolean;
  earlyBytes: number;
  earlyRequests: number;
  lateRequests: number;
}

/** Loads the page and compares its requests with the pin pad's paints. */
async function returningLaunch(page: Page): Promise<Launch> {
  await page.reload();
  await onScreen(page, 'activation5');
  await settled(page);
  // What start-up fetches once the screen is up has had time to come.
  await page.waitForTimeout(2500);
  return page.evaluate(async () => {
    const lcp = await new Promise<number>((resolve) =>
      new PerformanceObserver((list) => resolve(list.getEntries().at(-1)!.startTime)).observe({
        type: 'largest-contentful-paint',
        buffered: true,
      }),
    );
    const firstPaint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? lcp;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const scripts = resources.filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'));
    const early = scripts.filter((r) => r.startTime < lcp);
    // The SQL engine's worker fetches the wasm itself: the page sees the worker's script.
    const engine = resources.filter((r) => r.name.endsWith('.wasm') || /\/worker-[^/]*\.js$/.test(r.name));
    return {
      wasmBefore: engine.some((r) => r.startTime < firstPaint),
      wasmBeforeLargest: engine.some((r) => r.startTime < lcp),
      earlyBytes: early.reduce((sum, r) => sum + r.transferSize, 0),
      earlyRequests: early.length,
      lateRequests: scripts.length - early.length,
    };
  });
}

/** The value three quarters of the way up. */
function p75(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length * 0.75) - 1)];
}

interface Counters {
  /** The JS heap's objects, from a heap snapshot (taken after a full collection). */
  heap: number;
  /** V8's compiled code: it grows as the engine keeps optimising, whatever the page holds. */
  code: number;
  nodes: number;
  listeners: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

async function counters(cdp: CDPSession): Promise<Counters> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  let heap = 0;
  let code = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]];
    if (kind === 'code') code += nodes[i + size];
    // DevTools' own record of each request, there because the benchmark drives the page.
    else if (kind !== 'native' || !strings[nodes[i + name]].startsWith('blink::NetworkResourcesData')) heap += nodes[i + size];
  }
  return { heap, code, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/** How a cycle opens its screen from home: a home tile, or an entry of a side-menu group. */
type Opener = { tile: string } | { group: string; entry: string };
interface Cycle {
  name: string;
  screen: string;
  open: Opener;
}

const CYCLE_SCREENS: readonly Cycle[] = [
  { name: 'My Accounts', screen: 'app.myAccountMain', open: { tile: 'My Accounts' } },
  { name: 'Funds Transfer', screen: 'app.fundsTransferMain', open: { tile: 'Funds Transfer' } },
  { name: 'Beneficiaries', screen: 'app.beneficiaries', open: { group: 'Funds Transfer', entry: 'Manage Beneficiaries' } },
  { name: 'IMPS to account', screen: 'app.imps2account', open: { group: 'Funds Transfer', entry: 'IMPS Transfer to Account' } },
  { name: 'Balance Enquiry', screen: 'app.balanceEnquiry', open: { group: 'My Accounts', entry: 'Balance Enquiry' } },
];

/** `count` cycles home -> screen -> back, clicked inside the page. */
async function cycles(page: Page, cycle: Cycle, count: number): Promise<void> {
  await page.evaluate(
    async ({ cycle, count, shows }) => {
      const shellShows = new Function('id', `return (${shows})(id)`) as (id: string) => boolean;
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      const until = async (done: () => unknown, what: string) => {
        const end = performance.now() + 15_000;
        while (!done()) {
          if (performance.now() > end) throw new Error(`${cycle.name}: no ${what}`);
          await frame();
        }
      };
      const byText = (selector: string, text: string) =>
        [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === text);
      const settledHere = () => !document.querySelector('ion-loading, ion-toast');
      for (let i = 0; i < count; i++) {
        const open = cycle.open;
        if ('tile' in open) {
          byText('app-shell .home-tile-title', open.tile)!.closest('button')!.click();
        } else {
          // A group stays expanded once opened (the menu never closes here).
          if (!byText('ion-menu .side-menu-entry ion-label', open.entry)) {
            byText('ion-menu .side-menu-group ion-label', open.group)!.closest('ion-item')!.click();
            await until(() => byText('ion-menu .side-menu-entry ion-label', open.entry), 'menu entry');
          }
          byText('ion-menu .side-menu-entry ion-label', open.entry)!.closest('ion-item')!.click();
        }
        await until(() => shellShows(cycle.screen) && settledHere(), 'screen');
        await frame();
        document.querySelector<HTMLElement>('app-shell ion-header .frame-back')!.click();
        await until(() => shellShows('app.home') && document.querySelector('app-shell .home-tile'), 'home');
        await frame();
        // Chromium fetches the icon again on each address change: its timing entries are the browser's.
        performance.clearResourceTimings();
      }
    },
    { cycle, count, shows: shellShows.toString() },
  );
}

// Served compressed, as a production web server sends it.
precompress(CLIENT_DIR ?? 'dist/client');
const sandbox = await startSandbox(CLIENT_DIR);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });
  await context.addInitScript(EVENT_TIMING);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  await enrol(page, `${sandbox.origin}/?device=android-13&uuid=bench-screens`);
  const cdp = await context.newCDPSession(page);

  // A returning launch (the registration database present), the code fetched afresh each time.
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const launches: Launch[] = [];
  for (let i = 0; i < SESSIONS; i++) launches.push(await returningLaunch(page));
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  console.log(
    `Returning launch, ${SESSIONS} loads: wasm requested before the first paint in ` +
      `${launches.filter((l) => l.wasmBefore).length} of ${SESSIONS} (goal never), before the largest paint in ` +
      `${launches.filter((l) => l.wasmBeforeLargest).length}; script before the largest paint ` +
      `${(medianOf(launches.map((l) => l.earlyBytes)) / 1024).toFixed(1)} KB in ${medianOf(launches.map((l) => l.earlyRequests))} requests, ` +
      `${medianOf(launches.map((l) => l.lateRequests))} after it`,
  );

  // Tap to next paint: each session starts from a fresh load, so that its first visits are first.
  const byRate = new Map<number, Taps>([
    [1, new Map()],
    [4, new Map()],
  ]);
  for (let i = 0; i < SESSIONS; i++) {
    for (const [rate, taps] of byRate) {
      await page.reload();
      await onScreen(page, 'activation5');
      await settled(page);
      await signIn(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await session(page, taps);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  }
  console.log(
    `Chromium ${browser.version()}: tap to next paint (Event Timing), p75 of ${SESSIONS} sessions, ms; ` +
      `[tap to screen shown]; under 16 reads 16`,
  );
  const cell = (rows: number[][] | undefined, at: number) =>
    rows ? `${p75(rows[at]).toFixed(0).padStart(4)} [${p75(rows[at + 1]).toFixed(0).padStart(4)}]` : '-';
  console.log(`${'interaction'.padEnd(18)}${['1x first', '1x again', '4x first', '4x again'].map((h) => h.padStart(13)).join('')}`);
  const labels = [...byRate.get(1)!.keys()];
  for (const label of labels) {
    const one = byRate.get(1)!.get(label);
    const four = byRate.get(4)!.get(label);
    console.log(`${label.padEnd(18)}${[cell(one, 0), cell(one, 2), cell(four, 0), cell(four, 2)].map((c) => c.padStart(13)).join('')}`);
  }
  let worst = { label: '', value: 0 };
  for (const [label, rows] of byRate.get(4)!) {
    for (const [at, visit] of [[0, 'first'], [2, 'again']] as const) {
      const value = p75(rows[at]);
      if (value > worst.value) worst = { label: `${label} (${visit})`, value };
    }
  }
  console.log(`Worst interaction at 4x: ${worst.label} ${worst.value.toFixed(0)} ms (goal <= 150 ms)`);

  // Memory per cycle, after a few cycles that load each screen's code and fill the caches.
  await page.reload();
  await onScreen(page, 'activation5');
  await settled(page);
  await signIn(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  console.log(`Memory per home -> screen -> back cycle, over ${CYCLES} cycles after forced GC (goal heap <= 2 KB, nodes and listeners 0)`);
  // Warm first, on every screen: its code compiled and optimised, the browser's bounded
  // buffers (layout shifts) full, so that what grows after is what the client keeps.
  for (const cycle of CYCLE_SCREENS) await cycles(page, cycle, WARM_CYCLES);
  for (const cycle of CYCLE_SCREENS) {
    const before = await counters(cdp);
    await cycles(page, cycle, CYCLES);
    const after = await counters(cdp);
    const per = (k: keyof Counters) => (after[k] - before[k]) / CYCLES;
    console.log(
      `${cycle.name.padEnd(18)} heap ${(per('heap') / 1024).toFixed(2).padStart(7)} KB   nodes ${per('nodes').toFixed(2).padStart(6)}   ` +
        `listeners ${per('listeners').toFixed(2).padStart(6)}   (compiled code ${(per('code') / 1024).toFixed(2)} KB)`,
    );
  }
  if (problems.length) console.log(`Page errors: ${problems.join('; ')}`);
} finally {
  await browser.close();
  await sandbox.stop();
}
