let yieldPort: { post: () => void; waiting: (() => void)[] } | undefined;

/**
 * Gives the event loop a turn. Web Crypto resolves AES calls without leaving
 * the task in Chromium, so slices alone would still run as one long task.
 */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  const immediate = (globalThis as { setImmediate?: (fn: () => void) => unknown }).setImmediate;
  if (typeof immediate === 'function') return new Promise((r) => immediate(() => r()));
  if (!yieldPort) {
    const channel = new MessageChannel();
    const waiting: (() => void)[] = [];
    channel.port1.onmessage = () => waiting.shift()?.();
    yieldPort = { post: () => channel.port2.postMessage(null), waiting };
  }
  const port = yieldPort;
  return new Promise((r) => {
    port.waiting.push(r);
    port.post();
  });
}

/** Longest wait for a frame: a hidden page draws none, and the step must still go on. */
const PAINT_WAIT_MS = 100;

/**
 * Resolves in a task after the next frame, so that what the current task
 * changed (a tapped button's state) is painted before a long step begins.
 */
export function yieldAfterPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      resolve();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0));
    setTimeout(go, PAINT_WAIT_MS);
  });
}
