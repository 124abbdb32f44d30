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
