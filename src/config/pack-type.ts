import type { FeatureTable } from './services';

/** The colours a bank's palette is made from; shades and tints are worked out from them. */
export interface PackPalette {
  primary: string;
  primaryContrast: string;
  secondary: string;
  secondaryContrast: string;
}

/**
 * What the client build carries of its bank's pack (`banks/<bank-id>/`).
 * `tools/deployment.ts` writes `pack.ts` from the pack it is given.
 */
export interface ClientPack {
  id: string;
  identity: {
    bankName: string;
    shortName: string;
    bankFullName: string;
    bankId: string;
    appId: string;
    appIdentity: string;
    version: string;
    website: string;
  };
  sms: { longCode: string; keyword: string };
  features: FeatureTable;
  /** The bank's regional language, beside English and Hindi; its name is written in it. */
  languages: { regional: { code: string; name: string } };
  contacts: { headOffice: string; email: string; phone: string; fraudLine: string; cardBlockLine: string };
  termsVersion: string;
  /** The terms of mobile banking, by language; line breaks are kept as written. */
  terms: Readonly<Record<string, string>>;
  /** Where the build puts the pack's pictures, from the page's root. */
  pictures: { logo: string; cardPrepaid: string; cardNone: string };
  colours: { light: PackPalette; dark: PackPalette };
}
