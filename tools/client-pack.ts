/**
 * Writes what the client build takes from a bank pack:
 *   src/config/pack.ts          identity, services, languages, contacts, terms
 *   src/theme/pack-palette.scss the bank's colours, light and dark
 *   src/pack-assets/images/     the logo and the card designs
 * None of these is kept in git; `tools/deployment.ts` writes them on every build.
 */
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { ClientPack, PackPalette } from '../src/config/pack-type';
import type { BankPack } from './bank-pack';

/**
 * The offsets 1, 3 and 5 step over the `#` and take two hex digits each, so `#1a2b3c` gives [26,
 * 43, 60]. The colour must have six digits: `#abc` leaves nothing at offset 5, and the third
 * channel becomes NaN.
 */
const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
/**
 * Padding keeps a channel below 16 at two digits, 5 becoming `05`; without it the colour would
 * come out too short. Nothing is clamped here, so callers must pass channels within 0 to 255, as
 * the shade and tint factors do.
 */
const toHex = (rgb: number[]) => '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');

/** Ionic's shade (12% toward black) and tint (10% toward white) of a colour. */
export const shadeOf = (hex: string) => toHex(channels(hex).map((c) => c * 0.88));
/**
 * A channel of 100 becomes 100 + 155 * 0.1 = 115.5, rounded to 116 (`74`); 255 stays 255.
 */
export const tintOf = (hex: string) => toHex(channels(hex).map((c) => c + (255 - c) * 0.1));

/** The custom properties of one palette, by name. */
export function paletteProperties(p: PackPalette): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, base, contrast] of [
    ['primary', p.primary, p.primaryContrast],
    ['secondary', p.secondary, p.secondaryContrast],
  ] as const) {
    out[`--ion-color-${name}`] = base.toLowerCase();
    // A bare list such as `26, 43, 60`, the form a stylesheet needs to put the colour inside
    // `rgba()` with its own alpha.
    out[`--ion-color-${name}-rgb`] = channels(base).join(', ');
    out[`--ion-color-${name}-contrast`] = contrast.toLowerCase();
    out[`--ion-color-${name}-contrast-rgb`] = channels(contrast).join(', ');
    out[`--ion-color-${name}-shade`] = shadeOf(base);
    out[`--ion-color-${name}-tint`] = tintOf(base);
  }
  return out;
}

const block = (selector: string, props: Record<string, string>) =>
  `${selector} {\n${Object.entries(props).map(([k, v]) => `  ${k}: ${v};`).join('\n')}\n}\n`;

/**
 * Both blocks come from the same function, so the dark one overrides each property the light one
 * sets. Its selector is also the more specific, so it wins once the class is on the root element.
 */
export function paletteScss(pack: BankPack): string {
  return (
    `// Written by tools/deployment.ts from banks/${pack.id}/; not kept in git.\n` +
    block(':root', paletteProperties(pack.colours.light)) +
    block(':root.ion-palette-dark', paletteProperties(pack.colours.dark))
  );
}

const PICTURE_DIR = 'images';

/**
 * Fields are picked one by one, so a new field of the bank pack reaches the client only when it is
 * named here; `dir` and `server` stay out of the bundle.
 */
export function clientPackOf(pack: BankPack): ClientPack {
  // Gives the picture a fixed name but keeps its extension: a logo `crest.svg` becomes
  // `images/bank-logo.svg`.
  const picture = (base: string, file: string) => `${PICTURE_DIR}/${base}${extname(file)}`;
  return {
    id: pack.id,
    identity: pack.identity,
    sms: pack.sms,
    features: pack.features,
    languages: pack.languages,
    contacts: pack.contacts,
    termsVersion: pack.termsVersion,
    terms: pack.termsText,
    pictures: {
      logo: picture('bank-logo', pack.pictures.logo),
      cardPrepaid: picture('prepaid-card', pack.pictures.cardPrepaid),
      cardNone: picture('no-card', pack.pictures.cardNone),
    },
    colours: pack.colours,
  };
}

export function writeClientPack(pack: BankPack, root: string): void {
  const client = clientPackOf(pack);
  writeFileSync(
    join(root, 'src/config/pack.ts'),
    `// Written by tools/deployment.ts from banks/${pack.id}/; not kept in git.\n` +
      `import type { ClientPack } from './pack-type';\n\n` +
      `export const pack: ClientPack = ${JSON.stringify(client, null, 2)};\n`,
  );
  writeFileSync(join(root, 'src/theme/pack-palette.scss'), paletteScss(pack));
  const assets = join(root, 'src/pack-assets');
  // Clearing the whole directory first keeps out pictures of a bank built earlier, or the same
  // picture under another extension. With `force`, a missing directory is no error.
  rmSync(assets, { recursive: true, force: true });
  mkdirSync(join(assets, PICTURE_DIR), { recursive: true });
  // `clientPackOf` uses the pack's own picture keys, so one key finds both the source in the
  // bank's directory and the target path.
  for (const [field, path] of Object.entries(client.pictures)) {
    copyFileSync(join(pack.dir, pack.pictures[field as keyof ClientPack['pictures']]), join(assets, path));
  }
}
