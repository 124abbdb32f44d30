/*
 * Provides three key pairs as PEM text: RSA, Ed25519 and TLS. Each pair is checked on disk by
 * itself and generated if either half is absent; then all six files are read back, so first and
 * later starts return through the same path. Everything runs synchronously, and the openssl
 * program is needed only when the TLS pair is made.
 */
import { PACK } from './bank-pack';
import { execFileSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's location, not the working directory, so the same keys are found
 * wherever the process is started.
 */
export const DEFAULT_KEYS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'keys');

export interface SandboxKeys {
  dir: string;
  rsaPrivatePem: string;
  rsaPublicPem: string;
  tlsKeyPem: string;
  tlsCertPem: string;
  /** The Ed25519 key the bank signs receipts with; only its public half is ever published. */
  receiptPrivatePem: string;
  receiptPublicPem: string;
}

const FILES = {
  rsaPrivatePem: 'bank-rsa-private.pem',
  rsaPublicPem: 'bank-rsa-public.pem',
  tlsKeyPem: 'tls-key.pem',
  tlsCertPem: 'tls-cert.pem',
  receiptPrivatePem: 'receipt-ed25519-private.pem',
  receiptPublicPem: 'receipt-ed25519-public.pem',
} as const;

/**
 * The sandbox's key material: made once on first start, kept out of git.
 * The TLS certificate is self-signed for 127.0.0.1 and localhost; the client
 * build pins it.
 */
export function ensureSandboxKeys(dir = DEFAULT_KEYS_DIR): SandboxKeys {
  // With recursive set, an existing directory is no error, but it also keeps the permissions it
  // already has.
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const path = (name: string) => join(dir, name);
  // Both halves are replaced together: if only the public file is gone, the private key is
  // overwritten too, because the halves must match.
  if (!existsSync(path(FILES.rsaPrivatePem)) || !existsSync(path(FILES.rsaPublicPem))) {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    writeFileSync(path(FILES.rsaPrivatePem), privateKey, { mode: 0o600 });
    writeFileSync(path(FILES.rsaPublicPem), publicKey, { mode: 0o644 });
  }
  if (!existsSync(path(FILES.receiptPrivatePem)) || !existsSync(path(FILES.receiptPublicPem))) {
    const { privateKey, publicKey } = generateKeyPairSync('ed25519', {
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    writeFileSync(path(FILES.receiptPrivatePem), privateKey, { mode: 0o600 });
    writeFileSync(path(FILES.receiptPublicPem), publicKey, { mode: 0o644 });
  }
  if (!existsSync(path(FILES.tlsKeyPem)) || !existsSync(path(FILES.tlsCertPem))) {
    // Arguments go to openssl without a shell, so spaces in the path or bank name need no quoting.
    // -nodes leaves the key unencrypted, readable without a passphrase. A missing program or
    // failed run throws here, before anything is read.
    execFileSync(
      'openssl',
      [
        'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-sha256', '-days', '825',
        '-keyout', path(FILES.tlsKeyPem), '-out', path(FILES.tlsCertPem),
        '-subj', `/CN=127.0.0.1/O=${PACK.identity.bankName} Sandbox`,
        '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
      ],
      { stdio: 'ignore' },
    );
  }
  const read = (name: string) => readFileSync(path(name), 'utf8');
  return {
    dir,
    rsaPrivatePem: read(FILES.rsaPrivatePem),
    rsaPublicPem: read(FILES.rsaPublicPem),
    tlsKeyPem: read(FILES.tlsKeyPem),
    tlsCertPem: read(FILES.tlsCertPem),
    receiptPrivatePem: read(FILES.receiptPrivatePem),
    receiptPublicPem: read(FILES.receiptPublicPem),
  };
}
