/**
 * Writes the deployment settings of a client build:
 *   src/config/deployment.ts      server origin, key blob, passphrase mask
 *   src/certificates/nimbra-jun21 the server certificate the native build pins
 * and what the build takes from the bank's pack (`--bank ID`, `banks/ID/`;
 * Orvenna when absent; see tools/client-pack.ts).
 *
 * With no arguments it takes the sandbox's key material (made on first use),
 * unless the pack names the bank's own key files and origin.
 * A bank's build:
 *   tsx tools/deployment.ts --origin https://mb.bank.example:9443 \
 *     --public-key bank-rsa-public.pem --cert server-cert.pem --backup-pin PIN [--backup-pin PIN]
 *     [--mask tovi-] [--kavrin-origin URL]
 * The phone build pins the public key of --cert and each --backup-pin (Base64
 * SHA-256 of a SubjectPublicKeyInfo: `openssl x509 -pubkey -noout | openssl pkey
 * -pubin -outform der | openssl dgst -sha256 -binary | base64`).
 * `--features all` builds with every service switched on (the demo); the
 * default is the bank's own feature table (`src/config/features.ts`).
 */
import { createHash, generateKeyPairSync, randomBytes, X509Certificate } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { ensureSandboxKeys } from '../sandbox/keys';
import { bankOriginProblem } from './bank-origin';
import { DEFAULT_BANK, loadPack, PackError, type BankPack } from './bank-pack';
import { writeClientPack } from './client-pack';
import { blobPassphrase, opensslSaltedEncrypt, pemBody } from './pk-blob';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const { values } = parseArgs({
  options: {
    bank: { type: 'string', default: DEFAULT_BANK },
    origin: { type: 'string' },
    'kavrin-origin': { type: 'string' },
    'public-key': { type: 'string' },
    cert: { type: 'string' },
    mask: { type: 'string' },
    features: { type: 'string', default: 'bank' },
    'backup-pin': { type: 'string', multiple: true },
  },
});

let pack: BankPack;
try {
  pack = loadPack(values.bank);
} catch (error) {
  if (!(error instanceof PackError)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exit(2);
}
const bank = pack.identity;
// The pack's own key files stand in for flags not given.
const packKeys = pack.server.keys === 'sandbox' ? undefined : pack.server.keys;
if (packKeys) {
  values['public-key'] ??= join(pack.dir, packKeys.publicKey);
  values.cert ??= join(pack.dir, packKeys.cert);
  values['backup-pin'] ??= [...packKeys.backupPins];
}
values.origin ??= pack.server.origin;
values['kavrin-origin'] ??= pack.server.kavrinOrigin;
values.mask ??= pack.server.passphraseMask;

let publicPem: string;
let certPem: string;
const bankBuild = Boolean(values['public-key'] || values.cert);
if (bankBuild) {
  if (!values['public-key'] || !values.cert || !values.origin) {
    process.stderr.write('A bank build needs --origin, --public-key and --cert together.\n');
    process.exit(2);
  }
  for (const [flag, value] of [['--origin', values.origin], ['--kavrin-origin', values['kavrin-origin']]] as const) {
    const problem = value === undefined ? undefined : bankOriginProblem(value);
    if (problem) {
      process.stderr.write(`${flag}: ${problem}.\n`);
      process.exit(2);
    }
  }
  publicPem = readFileSync(values['public-key'], 'utf8');
  certPem = readFileSync(values.cert, 'utf8');
} else {
  const keys = ensureSandboxKeys();
  publicPem = keys.rsaPublicPem;
  certPem = keys.tlsCertPem;
}

if (values.features !== 'bank' && values.features !== 'all') {
  process.stderr.write('--features takes "bank" or "all".\n');
  process.exit(2);
}
const mask = values.mask ?? '';
if (mask && !bank.appIdentity.includes(mask)) {
  process.stderr.write(`The mask "${mask}" does not occur in the app identity.\n`);
  process.exit(2);
}
const pk = opensslSaltedEncrypt(pemBody(publicPem), blobPassphrase(bank.appIdentity, mask, bank.bankId));
const origin = values.origin ?? '';

// The key in service and its spares: a pin is Base64 SHA-256 of a DER SubjectPublicKeyInfo.
const PIN = /^[A-Za-z0-9+/]{43}=$/;
const pinOf = (spkiDer: Buffer) => createHash('sha256').update(spkiDer).digest('base64');
const backupPins = values['backup-pin'] ?? [];
if (backupPins.some((pin) => !PIN.test(pin))) {
  process.stderr.write('--backup-pin takes the Base64 SHA-256 of a SubjectPublicKeyInfo (44 characters).\n');
  process.exit(2);
}
if (bankBuild && backupPins.length === 0) {
  process.stderr.write('A bank build needs at least one --backup-pin: the pin of the spare key the bank keeps offline.\n');
  process.exit(2);
}
// The sandbox has no spare key: its build pins a throwaway one in its place, so that the list has two.
const spare = () => pinOf(generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ format: 'der', type: 'spki' }));
const spkiPins = [
  pinOf(new X509Certificate(certPem).publicKey.export({ format: 'der', type: 'spki' })),
  ...(backupPins.length ? backupPins : [spare()]),
];

const source = `// Written by tools/deployment.ts; not kept in git.
import type { Deployment } from './deployment-type';

export const deployment: Deployment = {
  serverOrigin: ${JSON.stringify(origin)},
  kavrinOrigin: ${JSON.stringify(values['kavrin-origin'] ?? origin)},
  passphraseMask: ${JSON.stringify(mask)},
  pk: ${JSON.stringify(pk)},
  iv: ${JSON.stringify(randomBytes(16).toString('base64'))},
  spkiPins: ${JSON.stringify(spkiPins)},
  simulatedPhone: ${!bankBuild},
  features: ${JSON.stringify(values.features)},
};
`;
writeFileSync(join(root, 'src/config/deployment.ts'), source);
writeClientPack(pack, root);
mkdirSync(join(root, 'src/certificates'), { recursive: true });
writeFileSync(join(root, 'src/certificates/nimbra-jun21'), certPem);
process.stdout.write(`deployment: bank ${pack.id}, ${origin || 'page origin'}, key blob ${pk.length} characters, features ${values.features}\n`);
