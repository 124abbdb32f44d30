/*
 * Builds a small directory with one file for each rule of the compression, runs it, and looks at
 * which copies exist. A second run over the same directory then checks that copies are not
 * themselves compressed.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { MIN_BYTES, precompress } from './precompress';

describe('precompress', () => {
  test('writes copies that decompress to each file, skips small and other files, drops stale copies', () => {
    const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    mkdirSync(join(dir, 'images'));
    const script = 'export const a = "' + 'abc'.repeat(MIN_BYTES) + '";';
    writeFileSync(join(dir, 'main.js'), script);
    writeFileSync(join(dir, 'images', 'logo.svg'), '<svg>' + ' '.repeat(2 * MIN_BYTES) + '</svg>');
    writeFileSync(join(dir, 'tiny.js'), 'x');
    // Zeros would compress very well and the size is over the minimum, so only the file's type can
    // keep it from getting a copy.
    writeFileSync(join(dir, 'photo.png'), Buffer.alloc(4 * MIN_BYTES));
    // No `gone.js` is written beside it, which is what makes this copy stale.
    writeFileSync(join(dir, 'gone.js.br'), 'stale');

    const result = precompress(dir);

    // Only `main.js` and `logo.svg` count: they have a listed type and reach `MIN_BYTES`.
    expect(result.files).toBe(2);
    expect(brotliDecompressSync(readFileSync(join(dir, 'main.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, 'main.js.gz'))).toString()).toBe(script);
    expect(existsSync(join(dir, 'images', 'logo.svg.br'))).toBe(true);
    for (const absent of ['tiny.js.br', 'tiny.js.gz', 'photo.png.br', 'gone.js.br']) {
      expect(existsSync(join(dir, absent))).toBe(false);
    }
    // Run again over its own output: the same copies, none of copies.
    precompress(dir);
    expect(existsSync(join(dir, 'main.js.br.br'))).toBe(false);
    expect(brotliDecompressSync(readFileSync(join(dir, 'main.js.br'))).toString()).toBe(script);
  });
});
