import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// Text is sized in rem (or em, %): the phone's text size then scales every screen.
// A size in px stays small for a customer who set large system text.

const THEME = import.meta.dirname;
const files = readdirSync(THEME)
  .filter((f) => f.endsWith('.scss'))
  .map((f) => [f, readFileSync(join(THEME, f), 'utf8')] as const);

test.each(files)('%s sets no text size in px', (_name, text) => {
  expect(text.match(/font-size:\s*[\d.]+px/g) ?? []).toEqual([]);
});
