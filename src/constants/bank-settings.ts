import { bank, type CertificateMode } from '../config/bank';
import { deployment } from '../config/deployment';
import type { Deployment } from '../config/deployment-type';

export const URL_PATH = '/ToviMobileAppServerFT/api/nimbra/v2.0/';
export const SECURE_URL_PATH = '/ToviMobileAppServerFT/secure';
export const KAVRIN_URL_PATH = '/kavrin';
export const PINNED_CERTIFICATE = 'certificates/nimbra-jun21';

export interface BankSettings {
  bankName: string;
  shortName: string;
  bankFullName: string;
  website: string;
  smskeyword: string;
  longCode: string;
  fraudLine: string;
  bankId: string;
  appId: string;
  appIdentity: string;
  secureApi: boolean;
  url: string;
  secureUrl: string;
  apiPrefix: string;
  certificateMode: CertificateMode;
  kavrinUrl: string;
  pk: string;
  iv: string;
  passphraseMask: string;
  version: string;
  screenShotsDisable: boolean;
  simulator: boolean;
  simulatedPhone: boolean;
  /** Beside English and Hindi: its code and its name in itself, or none. */
  regionalLanguage: { readonly code: string; readonly name: string } | null;
  /** Base64 SHA-256 of the server public keys the native transport accepts. */
  spkiPins: readonly string[];
}

/** Builds the settings of one bank from its build values and a deployment. */
export function makeBankSettings(build: typeof bank, place: Deployment): BankSettings {
  return Object.freeze({
    ...build,
    url: place.serverOrigin + URL_PATH,
    secureUrl: place.serverOrigin + SECURE_URL_PATH,
    kavrinUrl: place.kavrinOrigin + KAVRIN_URL_PATH,
    pk: place.pk,
    iv: place.iv,
    passphraseMask: place.passphraseMask,
    simulatedPhone: place.simulatedPhone,
    spkiPins: place.spkiPins ?? [],
  });
}

/** This build's settings as a plain value, for start-up code outside injection; the rest inject the `BANK_SETTINGS` token. */
export const BUILD_SETTINGS: BankSettings = makeBankSettings(bank, deployment);
