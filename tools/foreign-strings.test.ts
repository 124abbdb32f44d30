/*
 * Runs the scan over small files written to a temporary directory, with one real pack loaded as
 * the other bank. Each test gets its own directory, so a hit cannot come from an earlier case.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadPack } from './bank-pack';
import { foreignStrings } from './foreign-strings';

describe('the scan of a build for another bank', () => {
  const orvenna = loadPack('orvenna');
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'scan-'));
    mkdirSync(join(dir, 'images'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test.each([
    ['its name in any case', 'main.js', 'const t="ORVENNA";', 'Orvenna'],
    ['its bank id as an IFSC prefix', 'chunk.js', 'ifsc:"ORVN0000001"', 'ORVN'],
    ['its long code', 'images/a.svg', '<text>9223300012</text>', '9223300012'],
    ['its app id', 'index.html', 'in.orvenna.mbanking', 'in.orvenna.mbanking'],
  ])('finds %s', (_, file, text, found) => {
    writeFileSync(join(dir, file), text);
    // One text can give several hits: the app id also contains the bank's name. So the expected
    // pair need only be among them.
    expect(foreignStrings(dir, [orvenna])).toContainEqual([file, found]);
  });

  test('passes a build with nothing of the other bank, and leaves compressed copies alone', () => {
    writeFileSync(join(dir, 'main.js'), 'const bank="Devkanta Bank", id="DVKT";');
    // This file holds the name in plain text, so the empty result shows that it was skipped for
    // its `.br` ending.
    writeFileSync(join(dir, 'main.js.br'), 'Orvenna');
    expect(foreignStrings(dir, [orvenna])).toEqual([]);
  });
});
