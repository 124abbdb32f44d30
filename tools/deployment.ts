/**
 * Writes the deployment settings of a client build:
 *   src/config/deployment.ts      server origin, key blob, passphrase mask
 *   src/certificates/nimbra-jun21 the server certificate the native build pins
 *
 * With no arguments it takes the sandbox's key material (made on first use).
 * A bank's build:
 *   tsx tools/deployment.ts --origin https://mb.bank.example:9443 \
 *     --public-key bank-rsa-public.pem --cert server-cert.pem [--mask tovi-] [--kavrin-origin URL]
 * `--features all` builds with every service switched on (the demo); the
 * default is the bank's own feature table (`src/config/features.ts`).
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { bank } from '../src/config/bank';
import { ensureSandboxKeys } from '../sandbox/keys';
import { blobPassphrase, opensslSaltedEncrypt, pemBody } from './pk-blob';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const { values } = parseArgs({
  options: {
    origin: { type: 'string', default: '' },
    'kavrin-origin': { type: 'string' },
    'public-key': { type: 'string' },
    cert: { type: 'string' },
    mask: { type: 'string', default: 'tovi-' },
    features: { type: 'string', default: 'bank' },
  },
});

let publicPem: string;
let certPem: string;
const bankBuild = Boolean(values['public-key'] || values.cert);
if (bankBuild) {
  if (!values['public-key'] || !values.cert || !values.origin) {
    process.stderr.write('A bank build needs --origin, --public-key and --cert together.\n');
    process.exit(2);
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

const source = `// Written by tools/deployment.ts; not kept in git.
import type { Deployment } from './deployment-type';

export const deployment: Deployment = {
  serverOrigin: ${JSON.stringify(origin)},
  kavrinOrigin: ${JSON.stringify(values['kavrin-origin'] ?? origin)},
  passphraseMask: ${JSON.stringify(mask)},
  pk: ${JSON.stringify(pk)},
  iv: ${JSON.stringify(randomBytes(16).toString('base64'))},
  simulatedPhone: ${!bankBuild},
  features: ${JSON.stringify(values.features)},
};
`;
writeFileSync(join(root, 'src/config/deployment.ts'), source);
mkdirSync(join(root, 'src/certificates'), { recursive: true });
writeFileSync(join(root, 'src/certificates/nimbra-jun21'), certPem);
process.stdout.write(`deployment: ${origin || 'page origin'}, key blob ${pk.length} characters, features ${values.features}\n`);
