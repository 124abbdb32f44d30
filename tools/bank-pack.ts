/**
 * A bank pack: the folder `banks/<bank-id>/` that holds everything one bank's
 * build differs in (identity, SMS long code, server, services, languages,
 * contacts, terms, pictures, colours, and the sandbox's seed for that bank).
 * `loadPack` reads and checks one; every mistake is named with its file and
 * field, so that a bad pack stops the build before anything is written.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { allFeatures, type FeatureTable } from '../src/config/services';

export const BANKS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'banks');
export const DEFAULT_BANK = 'orvenna';
export const PACK_FILE = 'bank.json';

/** The app's texts, one file per language; a pack's regional language needs its file here. */
export const TEXTS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'i18n');
/** Every build offers these two, and the bank's regional language beside them. */
export const EVERY_BUILD_LANGUAGES = ['en', 'hi'] as const;

const text = z.string().trim().min(1, 'must not be empty');
const colour = z.string().regex(/^#[0-9a-f]{6}$/i, 'must be a colour written #rrggbb');
const digits = (n: number) => z.string().regex(new RegExp(`^[0-9]{${n}}$`), `must be ${n} digits`);
const picture = (kinds: readonly string[]) =>
  z.string().regex(new RegExp(`^[\\w.-]+\\.(${kinds.join('|')})$`), `must name a ${kinds.join(' or ')} file in the pack`);

/** Each switch of the product's services; a name it does not have is refused. */
function featureTableSchema(): z.ZodType<FeatureTable> {
  const shape: Record<string, z.ZodType> = {};
  for (const [service, value] of Object.entries(allFeatures)) {
    shape[service] =
      typeof value === 'boolean'
        ? z.boolean()
        : z.union([
            z.literal(false),
            z.strictObject(Object.fromEntries(Object.keys(value).map((entry) => [entry, z.boolean().optional()]))),
          ]);
  }
  return z.strictObject(Object.fromEntries(Object.entries(shape).map(([k, v]) => [k, v.optional()]))) as unknown as z.ZodType<FeatureTable>;
}

const tollFree = z.string().regex(/^[0-9]{8,13}$/, 'must be the number to dial, 8 to 13 digits');
const palette = z.strictObject({ primary: colour, primaryContrast: colour, secondary: colour, secondaryContrast: colour });
const languageCode = z.string().regex(/^[a-z]{2}$/, 'must be a two-letter language code');
const location = z.tuple([text, text, text, digits(6)]);

export const packSchema = z.strictObject({
  identity: z.strictObject({
    bankName: text,
    // One word, for file names.
    shortName: z.string().regex(/^[A-Za-z]+$/, 'must be one word of letters'),
    bankFullName: text,
    bankId: z.string().regex(/^[A-Z]{4}$/, 'must be four capital letters (the IFSC prefix)'),
    appId: z.string().regex(/^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*){2,}$/, 'must be a reverse domain name such as in.bank.mbanking'),
    appIdentity: text,
    version: z.string().regex(/^\d+\.\d+\.\d+$/, 'must be a version such as 1.0.0'),
    website: z.union([z.literal(''), z.url({ protocol: /^https$/ })]),
  }),
  sms: z.strictObject({
    longCode: digits(10),
    keyword: z.string().regex(/^[A-Z0-9]{3,12}$/, 'must be 3 to 12 capital letters or digits'),
  }),
  server: z.strictObject({
    origin: z.string(),
    kavrinOrigin: z.string().optional(),
    passphraseMask: z.string(),
    // The sandbox's own key material, or the bank's files in the pack.
    keys: z.union([
      z.literal('sandbox'),
      z.strictObject({ publicKey: text, cert: text, backupPins: z.array(z.string().regex(/^[A-Za-z0-9+/]{43}=$/, 'must be a Base64 SHA-256 pin')).min(1) }),
    ]),
  }),
  features: featureTableSchema(),
  // The regional language's name is written in that language, as the chooser shows it.
  languages: z.strictObject({ regional: z.strictObject({ code: languageCode, name: text }) }),
  // The 24x7 lines are dialled as written: digits only.
  contacts: z.strictObject({ headOffice: text, email: z.email(), phone: text, fraudLine: tollFree, cardBlockLine: tollFree }),
  // The bank's number of the terms the files hold; a new one asks every customer to accept again.
  termsVersion: z.string().regex(/^[0-9A-Za-z.-]{1,20}$/, 'must be a version such as 2026.1'),
  terms: z.record(languageCode, z.string().regex(/^[\w.-]+\.txt$/, 'must name a .txt file in the pack')),
  pictures: z.strictObject({
    logo: picture(['svg']),
    icon: picture(['svg', 'png']),
    splash: picture(['svg', 'png']),
    cardPrepaid: picture(['svg', 'png']),
    cardNone: picture(['svg', 'png']),
  }),
  colours: z.strictObject({ light: palette, dark: palette }),
  sandbox: z.strictObject({
    state: text,
    demoCustomer: z.strictObject({
      mobile: digits(10),
      name: text,
      email: z.email(),
      securityCode: z.string().regex(/^[A-Z0-9]{8}$/, 'must be 8 capital letters or digits'),
      accounts: z
        .array(z.strictObject({ accountNo: z.string().regex(/^[0-9]{9,18}$/, 'must be 9 to 18 digits'), type: z.enum(['savings', 'current']), balancePaise: z.number().int().nonnegative() }))
        .min(1),
    }),
    // [IFSC after the bank id, branch, address, centre]
    ifscBranches: z.array(z.tuple([digits(7), text, text, text])).min(1),
    atms: z.array(location),
    branches: z.array(z.tuple([text, ...location.def.items])),
  }),
});

export type PackData = z.infer<typeof packSchema>;

/** A checked pack with its terms read and its pictures found. */
export interface BankPack extends PackData {
  id: string;
  dir: string;
  termsText: Record<string, string>;
}

export class PackError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
    this.name = 'PackError';
  }
}

export function packIds(banksDir = BANKS_DIR): string[] {
  return readdirSync(banksDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(banksDir, entry.name, PACK_FILE)))
    .map((entry) => entry.name)
    .sort();
}

/** Reads `banks/<id>/bank.json` and checks it and the files it names; throws a PackError listing every mistake. */
export function loadPack(id: string, banksDir = BANKS_DIR, textsDir = TEXTS_DIR): BankPack {
  if (!/^[a-z][a-z0-9-]*$/.test(id)) throw new PackError([`"${id}" is not a bank id: lower-case letters, digits and dashes`]);
  const dir = join(banksDir, id);
  const file = join('banks', id, PACK_FILE);
  if (!existsSync(join(dir, PACK_FILE))) {
    const known = existsSync(banksDir) ? packIds(banksDir) : [];
    throw new PackError([`${file}: no such bank pack (there are: ${known.join(', ') || 'none'})`]);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(join(dir, PACK_FILE), 'utf8'));
  } catch (error) {
    throw new PackError([`${file}: not JSON (${error instanceof Error ? error.message : String(error)})`]);
  }
  const parsed = packSchema.safeParse(raw, { reportInput: true });
  if (!parsed.success) {
    throw new PackError(parsed.error.issues.map((issue) => `${file}: ${fieldOf(issue)}: ${messageOf(issue)}`));
  }
  const data = parsed.data;
  const problems: string[] = [];
  const named = (field: string, name: string) => {
    if (!existsSync(join(dir, name))) problems.push(`${file}: ${field}: the file ${name} is not in banks/${id}/`);
  };
  for (const [field, name] of Object.entries(data.pictures)) named(`pictures.${field}`, name);
  if (data.server.keys !== 'sandbox') {
    named('server.keys.publicKey', data.server.keys.publicKey);
    named('server.keys.cert', data.server.keys.cert);
  }
  const regional = data.languages.regional.code;
  if (!existsSync(join(textsDir, `${regional}.json`)))
    problems.push(`${file}: languages.regional.code: the language ${regional} has no texts (src/i18n/${regional}.json)`);
  const offered = new Set<string>([...EVERY_BUILD_LANGUAGES, regional]);
  const termsText: BankPack['termsText'] = {};
  if (data.terms['en'] === undefined) problems.push(`${file}: terms.en: missing (the terms in English)`);
  for (const [lang, name] of Object.entries(data.terms)) {
    if (!offered.has(lang)) problems.push(`${file}: terms.${lang}: the build offers no language ${lang}`);
    else if (!existsSync(join(dir, name))) problems.push(`${file}: terms.${lang}: the file ${name} is not in banks/${id}/`);
    else termsText[lang] = readFileSync(join(dir, name), 'utf8').trimEnd();
  }
  if (data.server.passphraseMask && !data.identity.appIdentity.includes(data.server.passphraseMask))
    problems.push(`${file}: server.passphraseMask: "${data.server.passphraseMask}" does not occur in identity.appIdentity`);
  if (problems.length) throw new PackError(problems);
  return { ...data, id, dir, termsText };
}

function fieldOf(issue: z.core.$ZodIssue): string {
  const path = issue.path;
  return path.length ? path.map(String).join('.') : '(top)';
}

function messageOf(issue: z.core.$ZodIssue): string {
  if (issue.code === 'unrecognized_keys') {
    const under = issue.path.map(String).join('.');
    return under === 'features' || under.startsWith('features.')
      ? `no such service: ${issue.keys.join(', ')}`
      : `unknown field: ${issue.keys.join(', ')}`;
  }
  if (issue.code === 'invalid_type' && issue.input === undefined) return 'missing';
  return issue.message;
}

/** The IFSC of a branch of the pack's bank. */
export const ifscOf = (pack: BankPack, suffix: string) => pack.identity.bankId + suffix;
