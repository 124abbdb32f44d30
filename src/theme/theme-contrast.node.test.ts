import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { loadPack, packIds } from '../../tools/bank-pack';
import { paletteProperties } from '../../tools/client-pack';

// The theme's text colours against the surfaces they are set on, by WCAG's contrast ratio:
// at least 4.5:1 for text, 3:1 for icons and marks that carry meaning; for every bank's
// pack, in the light palette and in the dark one.

const THEME = join(import.meta.dirname);

// The bank's colours come from its pack; the dark tones of the page override the light ones.
const PACK_PALETTE = 'pack-palette.scss';
const DARK = 'dark.scss';

/** Every `$name: #rrggbb;` and `--name: #rrggbb;` of the theme's files, by name. */
const aliases = new Map<string, string>();

function themeColours(files: readonly string[]): Map<string, string> {
  const colours = new Map<string, string>();
  for (const file of files) {
    const text = readFileSync(join(THEME, file), 'utf8');
    for (const [, name, hex] of text.matchAll(/^\s*((?:\$|--)[\w-]+):\s*(#[0-9a-f]{6})\s*;/gim)) {
      colours.set(name, hex.toLowerCase());
    }
    // A Sass name that stands for a custom property takes that property's colour in each palette.
    for (const [, name, property] of text.matchAll(/^\s*(\$[\w-]+):\s*var\((--[\w-]+)\)\s*;/gim)) {
      aliases.set(name, property);
    }
  }
  return colours;
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const WHITE = '#ffffff';
// A white surface of the page: white in the light palette, near black in the dark one.
const SURFACE_NAME = '--app-surface';
const TEXT = 4.5;
const MARK = 3;

// [foreground, background, least ratio]; a name is looked up in the theme, a #hex is literal.
const PAIRS: readonly (readonly [string, string, number])[] = [
  ...['--ion-color-primary', '--ion-color-primary-shade', '--ion-color-primary-tint'].map(
    (bg) => ['--ion-color-primary-contrast', bg, TEXT] as const,
  ),
  ...['--ion-color-secondary', '--ion-color-secondary-shade', '--ion-color-secondary-tint'].map(
    (bg) => ['--ion-color-secondary-contrast', bg, TEXT] as const,
  ),
  ...[SURFACE_NAME, '--app-page-background', '--app-band-even', '--app-header-grey'].map(
    (bg) => ['--ion-color-primary', bg, TEXT] as const,
  ),
  ...['--app-credit-background', SURFACE_NAME, '--app-band-even'].map(
    (bg) => ['--app-credit', bg, TEXT] as const,
  ),
  ...['--app-debit-background', SURFACE_NAME, '--app-band-even'].map(
    (bg) => ['--app-debit', bg, TEXT] as const,
  ),
  ...['$enrol-text', '$enrol-muted', '$enrol-error', '$enrol-notice'].flatMap((fg) =>
    ['$enrol-surface', SURFACE_NAME].map((bg) => [fg, bg, TEXT] as const),
  ),
  ...['$signin-text', '$signin-muted'].flatMap((fg) =>
    ['$signin-surface', SURFACE_NAME].map((bg) => [fg, bg, TEXT] as const),
  ),
  ...['$shell-text', '$shell-muted'].flatMap((fg) =>
    ['$shell-surface', SURFACE_NAME].map((bg) => [fg, bg, TEXT] as const),
  ),
  ...['$payee-error', '$payee-pending', '$payee-cooling', '$payee-active', '$payee-muted'].flatMap(
    (fg) => [SURFACE_NAME, '--app-page-background'].map((bg) => [fg, bg, TEXT] as const),
  ),
  ...[
    '$transfer-error',
    '$transfer-success',
    '$service-error',
    '$bill-error',
    '$bill-success',
    '$bill-pending',
  ].flatMap((fg) => [SURFACE_NAME, '--app-page-background'].map((bg) => [fg, bg, TEXT] as const)),
  ['$transfer-pending', WHITE, MARK],
  ['$enrol-success', WHITE, MARK],
];

const scss = readdirSync(THEME).filter((f) => f.endsWith('.scss') && f !== PACK_PALETTE && f !== DARK);
const light = themeColours(scss);
const dark = new Map([...light, ...themeColours([DARK])]);

const PALETTES = packIds().flatMap((id) =>
  (['light', 'dark'] as const).map((palette) => {
    const colours = new Map(palette === 'light' ? light : dark);
    for (const [name, hex] of Object.entries(paletteProperties(loadPack(id).colours[palette]))) colours.set(name, hex);
    for (const [name, property] of aliases) colours.set(name, colours.get(property) ?? name);
    return { id, palette, colours };
  }),
);

test("the ratio is WCAG's: black on white is 21, a colour on itself is 1", () => {
  expect(contrast('#000000', WHITE)).toBeCloseTo(21, 5);
  expect(contrast('#0b5d6b', '#0b5d6b')).toBe(1);
  expect(contrast('#767676', WHITE)).toBeCloseTo(4.54, 2);
});

test('the dark palette gives the page its own tones', () => {
  for (const name of ['--app-page-background', '--app-surface', '--app-text', '--app-credit', '--app-debit']) {
    expect(dark.get(name), name).not.toBe(light.get(name));
  }
});

describe.each(PALETTES)('theme contrast of $id, $palette', ({ colours }) => {
  const colour = (name: string) => (name.startsWith('#') ? name : colours.get(name));

  test.each(PAIRS)('%s on %s: at least %d:1', (fg, bg, least) => {
    const [front, back] = [colour(fg), colour(bg)];
    expect(front, `${fg} in the theme`).toMatch(/^#[0-9a-f]{6}$/);
    expect(back, `${bg} in the theme`).toMatch(/^#[0-9a-f]{6}$/);
    expect(contrast(front!, back!)).toBeGreaterThanOrEqual(least);
  });
});
