// Runs inside the benchmark page: the client's cipher against raw Web Crypto.
import { PayloadCipher, type CipherSettings } from '../src/services/channel/payload-cipher';
import { base64ToBytes } from '../src/services/channel/base64';

/** Measures the longest stretch the main thread could not answer a message. */
function watchMainThread() {
  // Each delivery on port1 posts the next message from port2, so the loop runs as tasks of its own
  // between other work. The gap between two deliveries is the time the thread was held: deliveries
  // at 0, 1 and 21 ms give a longest of 20.
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return () => {
    running = false;
    channel.port1.close();
    // A block still open when the caller stops has had no delivery to record it, so the time since
    // the last one counts too.
    return Math.max(longest, performance.now() - last);
  };
}

/**
 * The short wait lets the message loop get going before t0, so start-up of the watcher stays out
 * of the measured time.
 */
async function timed<T>(fn: () => Promise<T>) {
  const stop = watchMainThread();
  await new Promise((r) => setTimeout(r, 5));
  const t0 = performance.now();
  await fn();
  const ms = performance.now() - t0;
  return { ms, longestTask: stop() };
}

/**
 * The first call is a warm-up and is dropped. The time is the middle run, but the task is the
 * worst of all counted runs, so one long block is not averaged away.
 */
async function median(runs: number, fn: () => Promise<{ ms: number; longestTask: number }>) {
  await fn();
  const all = [];
  for (let i = 0; i < runs; i++) all.push(await fn());
  all.sort((a, b) => a.ms - b.ms);
  return { ms: all[Math.floor(runs / 2)].ms, longestTask: Math.max(...all.map((r) => r.longestTask)) };
}

const w = window as unknown as Record<string, unknown>;
// Needs an earlier stash call for the ciphertext. The raw side's key is imported once, ahead of
// the timing, while decryptNew is handed the key bytes on each call.
w['benchDecrypt'] = async (runs: number) => {
  const { ct, keyB64, ivB64 } = w['stashed'] as { ct: string; keyB64: string; ivB64: string };
  const key = base64ToBytes(keyB64);
  const iv = base64ToBytes(ivB64);
  const cipher = new PayloadCipher({ appIdentity: '', passphraseMask: '', bankId: '', pk: '', iv: '' });
  const cryptoKey = await crypto.subtle.importKey('raw', key as BufferSource, 'AES-CBC', false, ['decrypt']);
  const raw = async () => {
    // Base64 decoding and the UTF-8 decoding below are part of the raw side, so both sides go from
    // the same base64 text to a finished string.
    const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: iv as BufferSource }, cryptoKey, base64ToBytes(ct) as BufferSource);
    return new TextDecoder().decode(plain);
  };
  // Interleaved, so that drift of the machine falls on both alike.
  const s: number[] = [];
  const r: number[] = [];
  await cipher.decryptNew(ct, iv, key);
  await raw();
  for (let i = 0; i < runs; i++) {
    s.push((await timed(() => cipher.decryptNew(ct, iv, key))).ms);
    r.push((await timed(raw)).ms);
  }
  // Sorts in place and takes the middle; with 9 runs that is index 4.
  const mid = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { sliced: { ms: mid(s), longestTask: 0 }, raw: { ms: mid(r), longestTask: 0 } };
};
// Keeps the large ciphertext on the page, so later calls pass only small arguments and their
// traces do not include its transfer.
w['stash'] = (ct: string, keyB64: string, ivB64: string) => {
  w['stashed'] = { ct, keyB64, ivB64 };
};
w['decryptOnce'] = async (which: 'sliced' | 'raw') => {
  const { ct, keyB64, ivB64 } = w['stashed'] as { ct: string; keyB64: string; ivB64: string };
  const key = base64ToBytes(keyB64);
  const iv = base64ToBytes(ivB64);
  if (which === 'sliced') {
    const cipher = new PayloadCipher({ appIdentity: '', passphraseMask: '', bankId: '', pk: '', iv: '' });
    // Only the length goes back, so the decrypted text is not serialised to the driver within the
    // trace.
    return (await cipher.decryptNew(ct, iv, key)).length;
  }
  const cryptoKey = await crypto.subtle.importKey('raw', key as BufferSource, 'AES-CBC', false, ['decrypt']);
  const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: iv as BufferSource }, cryptoKey, base64ToBytes(ct) as BufferSource);
  return new TextDecoder().decode(plain).length;
};
w['benchEnvelope'] = async (settings: CipherSettings, runs: number) => {
  const cipher = new PayloadCipher(settings);
  // Set-up is done once here, outside the timed calls.
  await cipher.init();
  const request = { 'device-id': 'd'.repeat(40), note: 'x'.repeat(200) };
  return median(runs, () => timed(() => cipher.encryptPayload(request, '/api/x')));
};
