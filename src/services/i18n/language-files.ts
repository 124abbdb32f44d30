import type { Translation } from '@jsverse/transloco';
import en from '../../i18n/en.json';

/** English rides in the first bundle; it is also what any text falls back to. */
export const ENGLISH_TEXTS: Translation = en;

/**
 * The other languages' files are chunks of their own, fetched when chosen.
 * The pattern takes in every file of the folder, so a bank's regional
 * language is one more file there.
 */
export async function loadLanguageFile(code: string): Promise<Translation> {
  if (code === 'en') return ENGLISH_TEXTS;
  if (!/^[a-z]{2,3}$/.test(code)) throw new Error('no such language');
  const file = (await import(`../../i18n/${code}.json`)) as { default: Translation };
  return file.default;
}

/** The English text of `key` with its places filled, where the library is not at hand. */
export function englishText(key: string, params?: Record<string, unknown>): string {
  let node: unknown = ENGLISH_TEXTS;
  for (const part of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
  if (typeof node !== 'string') return key;
  return node.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(params?.[name] ?? ''));
}

/**
 * Groups whose keys code finds by a value rather than by name: a screen's
 * title by its English text, a refusal by its code.
 */
export const KEYS_BY_LOOKUP = ['title', 'error'] as const;

/** Screen titles by their English text: a title may be made from the screen's parameters or set by the screen. */
export const TITLE_KEYS: ReadonlyMap<string, string> = new Map(
  Object.entries((ENGLISH_TEXTS['title'] ?? {}) as Record<string, string>).map(([name, text]) => [text, `title.${name}`]),
);
