// What the browser benchmarks share: a sandbox of their own on a free port with a
// throw-away ledger, serving a built app; Chromium's path, medians.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export { CHROMIUM_FLAGS, chromiumPath } from '../e2e/chromium';

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

// With BENCH_PORT set, the servers take fixed ports from it on, one each in the order they
// start, so that a run beside others on one machine stays on ports of its own.
let nextPort = Number(process.env['BENCH_PORT'] ?? 0);
export const portForServer = async () => (nextPort > 0 ? nextPort++ : freePort());

export interface Running {
  origin: string;
  stop(): Promise<void>;
}

async function waitFor(url: string, child: ChildProcess, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`${url}: the server exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

function stopper(child: ChildProcess, cleanup: () => void): () => Promise<void> {
  return async () => {
    if (child.exitCode === null) {
      const gone = new Promise((r) => child.once('exit', r));
      // npx runs the server in a child of its own: the group goes together.
      process.kill(-child.pid!, 'SIGTERM');
      await gone;
    }
    cleanup();
  };
}

/** The sandbox with a fresh ledger, serving a built app: the client of dist/client unless told. */
export async function startSandbox(clientDir?: string): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'orvenna-bench-'));
  const port = await portForServer();
  const child = spawn('npx', ['tsx', 'sandbox/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      SANDBOX_DB: join(dir, 'sandbox.db'),
      // A benchmark enrols its device, and looks payees up, again and again.
      SANDBOX_ENROLMENT_LIMITS: '10000,10000,10000',
      SANDBOX_NAME_INQUIRY_LIMITS: '10000,10000',
      SANDBOX_FEATURES: 'all',
      ...(clientDir ? { SANDBOX_CLIENT_DIR: clientDir } : {}),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const origin = `http://127.0.0.1:${port}`;
  const stop = stopper(child, () => rmSync(dir, { recursive: true, force: true }));
  try {
    await waitFor(`${origin}/sandbox/health`, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin, stop };
}

export function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
