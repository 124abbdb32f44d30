/**
 * Writes Brotli (.br) and gzip (.gz) copies beside the text and WebAssembly
 * files of a built app, for a static server that sends them to browsers that
 * accept them (the sandbox's `preCompressed`):
 *   tsx tools/precompress.ts dist/client [dist/starter ...]
 * A copy that would not be smaller than its file is not written; stale copies
 * of a file that is no longer there are removed.
 */
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const COMPRESSED_TYPES = ['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.wasm', '.ico', '.map'];
/** Below this a copy saves less than the header it adds is worth. */
export const MIN_BYTES = 1024;
const COPIES = ['.br', '.gz'] as const;

export interface PrecompressResult {
  files: number;
  bytes: number;
  brotliBytes: number;
}

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

export function precompress(dir: string): PrecompressResult {
  const result: PrecompressResult = { files: 0, bytes: 0, brotliBytes: 0 };
  for (const path of [...filesUnder(dir)]) {
    const copy = COPIES.find((ext) => path.endsWith(ext));
    if (copy) {
      const original = path.slice(0, -copy.length);
      if (!exists(original)) rmSync(path);
      continue;
    }
    if (!COMPRESSED_TYPES.some((ext) => path.endsWith(ext))) continue;
    const body = readFileSync(path);
    rmSync(path + '.br', { force: true });
    rmSync(path + '.gz', { force: true });
    if (body.length < MIN_BYTES) continue;
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    const gz = gzipSync(body, { level: 9 });
    if (br.length < body.length) writeFileSync(path + '.br', br);
    if (gz.length < body.length) writeFileSync(path + '.gz', gz);
    result.files++;
    result.bytes += body.length;
    result.brotliBytes += Math.min(br.length, body.length);
  }
  return result;
}

function exists(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dirs = process.argv.slice(2);
  if (dirs.length === 0) {
    console.error('usage: tsx tools/precompress.ts DIR [DIR ...]');
    process.exit(2);
  }
  for (const dir of dirs) {
    const r = precompress(dir);
    console.log(`${dir}: ${r.files} files, ${(r.bytes / 1024).toFixed(0)} KB -> ${(r.brotliBytes / 1024).toFixed(0)} KB brotli`);
  }
}
