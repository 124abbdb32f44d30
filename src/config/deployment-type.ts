import type { FeatureTableChoice } from './features';

/**
 * What differs between deployments of the same build: where the bank server
 * lives and the key material it issued. `tools/deployment.ts` writes
 * `deployment.ts` from a bank's public key and certificate, or from the
 * sandbox's.
 */
export interface Deployment {
  /** Scheme, host and port of the bank server; empty means the page's own origin. */
  serverOrigin: string;
  /** Scheme and host of the card service's static content; empty means the page's origin. */
  kavrinOrigin: string;
  /** The fixed text taken out of `appIdentity` to make the key-blob passphrase. */
  passphraseMask: string;
  /** The server's RSA public key body, OpenSSL salted-passphrase format, Base64. */
  pk: string;
  /** 16 bytes, Base64; handed to the blob decryption (the salted format derives its own). */
  iv: string;
  /**
   * The bank server's public keys the phone build's transport accepts: Base64
   * SHA-256 of each DER SubjectPublicKeyInfo, the key in service first and at
   * least one backup key, so that a renewed or re-issued certificate keeps working.
   */
  spkiPins?: readonly string[];
  /** Only the sandbox build lets the page address choose a simulated phone. */
  simulatedPhone: boolean;
  /** The feature table the build carries; the bank's own when absent. */
  features?: FeatureTableChoice;
}
