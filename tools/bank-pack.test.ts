import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BANKS_DIR, loadPack, PackError, packIds } from './bank-pack';

type Json = Record<string, unknown>;

/** A copy of Orvenna's pack as `banks/test-bank/`, changed by `change`; the path of the banks folder. */
function brokenPack(change: (pack: Json, dir: string) => void): string {
  const banks = mkdtempSync(join(tmpdir(), 'packs-'));
  const dir = join(banks, 'test-bank');
  cpSync(join(BANKS_DIR, 'orvenna'), dir, { recursive: true });
  const pack = JSON.parse(readFileSync(join(dir, 'bank.json'), 'utf8')) as Json;
  change(pack, dir);
  writeFileSync(join(dir, 'bank.json'), JSON.stringify(pack));
  return banks;
}

const at = (pack: Json, path: string) => path.split('.').reduce((node, key) => node[key] as Json, pack);

function problemsOf(banks: string): string[] {
  try {
    loadPack('test-bank', banks);
  } catch (error) {
    if (error instanceof PackError) return [...error.problems];
    throw error;
  } finally {
    rmSync(banks, { recursive: true, force: true });
  }
  return [];
}

const FILE = 'banks/test-bank/bank.json';

describe('bank packs', () => {
  test.each(packIds())('the shipped pack %s is sound', (id) => {
    const pack = loadPack(id);
    expect(pack.termsText['en']).toContain(pack.identity.bankFullName);
  });

  test.each<[string, (pack: Json, dir: string) => void, string]>([
    ['a missing field', (p) => delete at(p, 'identity')['bankName'], `${FILE}: identity.bankName: missing`],
    ['a service the product does not have', (p) => (at(p, 'features')['Crypto'] = true), `${FILE}: features: no such service: Crypto`],
    ['an entry a group does not have', (p) => (at(p, 'features.FundsTransfer')['UPI'] = true), `${FILE}: features.FundsTransfer: no such service: UPI`],
    ['a bad colour', (p) => (at(p, 'colours.dark')['primary'] = 'teal'), `${FILE}: colours.dark.primary: must be a colour written #rrggbb`],
    ['a missing picture', (_, dir) => rmSync(join(dir, 'logo.svg')), `${FILE}: pictures.logo: the file logo.svg is not in banks/test-bank/`],
    ['a logo that is not a drawing', (p) => (at(p, 'pictures')['logo'] = 'logo.png'), `${FILE}: pictures.logo: must name a svg file in the pack`],
    ['a language without its texts', (p) => (at(p, 'languages.regional')['code'] = 'gu'), `${FILE}: languages.regional.code: the language gu has no texts (src/i18n/gu.json)`],
    ['terms in a language the build does not offer', (p) => (at(p, 'terms')['ta'] = 'terms.en.txt'), `${FILE}: terms.ta: the build offers no language ta`],
    ['no terms in English', (p) => (at(p, 'terms')['mr'] = at(p, 'terms')['en'], delete at(p, 'terms')['en']), `${FILE}: terms.en: missing (the terms in English)`],
    ['a terms file that is not there', (_, dir) => rmSync(join(dir, 'terms.en.txt')), `${FILE}: terms.en: the file terms.en.txt is not in banks/test-bank/`],
    ['a language code that is none', (p) => (at(p, 'languages.regional')['code'] = 'marathi'), `${FILE}: languages.regional.code: must be a two-letter language code`],
    ['a field no pack has', (p) => (at(p, 'sms')['shortCode'] = '5676'), `${FILE}: sms: unknown field: shortCode`],
    ['a bank id that is no IFSC prefix', (p) => (at(p, 'identity')['bankId'] = 'ORV'), `${FILE}: identity.bankId: must be four capital letters (the IFSC prefix)`],
    ['a mask the app identity lacks', (p) => (at(p, 'server')['passphraseMask'] = 'nope-'), `${FILE}: server.passphraseMask: "nope-" does not occur in identity.appIdentity`],
  ])('refuses %s, naming the file and the field', (_, change, message) => {
    const problems = problemsOf(brokenPack(change));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  test('names every mistake at once', () => {
    const problems = problemsOf(
      brokenPack((p) => {
        at(p, 'sms')['longCode'] = '12345';
        at(p, 'contacts')['email'] = 'nobody';
      }),
    );
    expect(problems).toEqual([`${FILE}: sms.longCode: must be 10 digits`, expect.stringMatching(/^banks\/test-bank\/bank\.json: contacts\.email: /)]);
  });

  test('a bank with no pack is named with the packs there are', () => {
    expect(() => loadPack('nobank')).toThrow(/banks\/nobank\/bank\.json: no such bank pack \(there are: .*orvenna/);
  });
});
