/**
 * Finds, in one bank's built client, what names another bank: its name, bank id
 * (also its IFSC prefix), app id, SMS keyword and long code.
 *   tsx tools/foreign-strings.ts dist/banks/ID/browser ID
 * Exits 1 listing each file and string found; the build of one bank must carry
 * nothing of the others.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadPack, packIds, type BankPack } from './bank-pack';

/** What names a bank: words matched in any case, codes matched exactly. */
export function namesOf(pack: BankPack): { words: string[]; codes: string[] } {
  const word = pack.identity.bankName.split(' ')[0]!;
  return {
    words: [...new Set([word, pack.identity.bankName, pack.identity.bankFullName, pack.identity.appId])],
    codes: [pack.identity.bankId, pack.sms.keyword, pack.sms.longCode],
  };
}

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    // The compressed copies hold the same text as the files beside them.
    else if (!/\.(br|gz)$/.test(entry.name)) yield path;
  }
}

/** Each `[file, string]` of another bank found under `dir`. */
export function foreignStrings(dir: string, others: readonly BankPack[]): [string, string][] {
  const found: [string, string][] = [];
  for (const path of files(dir)) {
    const text = readFileSync(path, 'latin1');
    const lower = text.toLowerCase();
    for (const other of others) {
      const { words, codes } = namesOf(other);
      for (const w of words) if (lower.includes(w.toLowerCase())) found.push([relative(dir, path), w]);
      for (const c of codes) if (text.includes(c)) found.push([relative(dir, path), c]);
    }
  }
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir, id] = process.argv.slice(2);
  if (!dir || !id) {
    process.stderr.write('usage: tsx tools/foreign-strings.ts DIST_DIR BANK_ID\n');
    process.exit(2);
  }
  const others = packIds().filter((other) => other !== id).map((other) => loadPack(other));
  const found = foreignStrings(dir, others);
  for (const [file, text] of found) process.stderr.write(`${file}: names another bank: ${text}\n`);
  if (found.length) process.exit(1);
  process.stdout.write(`${dir}: nothing of ${others.map((o) => o.id).join(', ')}\n`);
}
