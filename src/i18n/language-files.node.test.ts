/*
 * Reads the JSON language files beside it once, flattens each into dotted keys, and holds the
 * other languages to the English one: same keys, same placeholders, and no Latin word outside the
 * glossary's kept terms. The last test reads the app's sources as plain text and compares the keys
 * quoted there with the English keys, in both directions.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { KEYS_BY_LOOKUP } from '../services/i18n/language-files';

// The language files against each other, the glossary and the code that reads them.

const DIR = import.meta.dirname;
const SRC = join(DIR, '..');
type Texts = { [key: string]: string | Texts };

/**
 * Nested groups become one dotted key: { a: { b: 'x' } } gives [['a.b', 'x']], and an empty group
 * leaves nothing.
 */
const flat = (texts: Texts, prefix = ''): [string, string][] =>
  Object.entries(texts).flatMap(([k, v]) => (typeof v === 'string' ? [[prefix + k, v] as [string, string]] : flat(v, `${prefix}${k}.`)));

const files = readdirSync(DIR)
  .filter((f) => f.endsWith('.json'))
  .map((f) => [f.replace('.json', ''), new Map(flat(JSON.parse(readFileSync(join(DIR, f), 'utf8')) as Texts))] as const);
const english = files.find(([code]) => code === 'en')![1];
const others = files.filter(([code]) => code !== 'en');

const glossary = readFileSync(join(SRC, '..', 'docs', 'glossary.md'), 'utf8');
/**
 * The terms are separated by commas between the two markers. A glossary without the markers throws
 * here, before a single test runs.
 */
const kept = new Set(/<!-- kept -->([\s\S]*?)<!-- \/kept -->/.exec(glossary)![1]!.split(',').map((t) => t.trim()));

/**
 * Sorted, so that a translation may put the places in another order; a place used twice must still
 * appear twice.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
/** Latin words left once the places are taken out: each must be a kept term. */
const latinWords = (text: string) => text.replace(/\{\{\s*\w+\s*\}\}/g, ' ').match(/[A-Za-z]+/g) ?? [];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    // Tests are left out, since a key named only in a test is not read by the app.
    return /\.(ts|html)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [readFileSync(path, 'utf8')] : [];
  });
}

describe('language files', () => {
  test('there are English, Hindi and a regional language', () => {
    expect(files.map(([code]) => code)).toEqual(expect.arrayContaining(['en', 'hi', 'mr']));
  });

  test.each(others)('%s has every English key and no other', (_code, texts) => {
    expect([...texts.keys()].sort()).toEqual([...english.keys()].sort());
  });

  test.each(files)('%s: no text is empty', (_code, texts) => {
    expect([...texts].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
  });

  test.each(others)('%s: every text has the places of its English text', (_code, texts) => {
    const differ = [...english].filter(([key, text]) => placeholders(text).join() !== placeholders(texts.get(key) ?? '').join());
    expect(differ.map(([key]) => key)).toEqual([]);
  });

  test.each(others)('%s: a Latin word is a kept term, so no text is left in English', (_code, texts) => {
    const english = [...texts].flatMap(([key, text]) => latinWords(text).filter((w) => !kept.has(w)).map((w) => `${key}: ${w}`));
    expect(english).toEqual([]);
  });

  test('the code reads every key, and names none that is not there', () => {
    const code = sources(SRC).join('\n');
    const groups = new Set([...english.keys()].map((key) => key.split('.')[0]));
    // A quoted dotted literal counts only if its first part is an English group, which drops most
    // file names. A key built at run time is not found this way, so its group has to be in
    // KEYS_BY_LOOKUP.
    const named = new Set(
      [...code.matchAll(/['"`]([a-z][A-Za-z0-9]*(?:\.[A-Za-z0-9-]+)+)['"`]/g)].map((m) => m[1]!).filter((k) => groups.has(k.split('.')[0]!)),
    );
    const byLookup = (key: string) => (KEYS_BY_LOOKUP as readonly string[]).includes(key.split('.')[0]!);
    expect([...english.keys()].filter((key) => !named.has(key) && !byLookup(key))).toEqual([]);
    expect([...named].filter((key) => !english.has(key) && !byLookup(key))).toEqual([]);
  });
});
