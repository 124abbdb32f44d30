import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Every source file of the client, tests and test helpers aside. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Reading an amount as a floating-point number: `Number(` or `parseFloat(` of something named as money. */
const FLOAT_MONEY = /\b(?:Number|parseFloat)\(([^()]*(?:[aA]mount|[lL]imit|[bB]alance|[pP]aise|[fF]ee|[tT]otal|[rR]upee)[^()]*)\)/g;

/** The places an amount is read as a floating-point number, as `file: call`. */
function floatMoney(files: readonly { path: string; text: string }[]): string[] {
  return files.flatMap(({ path, text }) => [...text.matchAll(FLOAT_MONEY)].map((m) => `${path}: ${m[0]}`));
}

describe('money is read in paise, never as a floating-point number', () => {
  it('no source file reads an amount, a limit, a balance or a fee with Number( or parseFloat(', () => {
    const files = sources('src').map((path) => ({ path, text: readFileSync(path, 'utf8') }));
    expect(floatMoney(files)).toEqual([]);
  });

  it.each([
    ['const n = Number(text.amount);', 1],
    ['if (parseFloat(limits.maxLimit) > 0) {}', 1],
    ['const total = Number(fee) + Number(billAmount);', 2],
    ['const paise = parsePaise(amount);', 0],
    ['const count = Number(index);', 0],
    ['a function named number: number(w, rupees)', 0],
  ])('finds %j', (text, found) => {
    expect(floatMoney([{ path: 'x.ts', text }])).toHaveLength(found);
  });
});
