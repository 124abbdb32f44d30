import { pack } from './pack';

/** This build's bank: identity, app identity and transport mode. */
export const bank = {
  bankName: pack.identity.bankName,
  /** One word for file names: `<shortName>-receipt-<reference>.pdf`. */
  shortName: pack.identity.shortName,
  bankFullName: pack.identity.bankFullName,
  website: pack.identity.website,
  smskeyword: pack.sms.keyword,
  longCode: pack.sms.longCode,
  /** The bank's fraud line, answered at every hour. */
  fraudLine: pack.contacts.fraudLine,
  bankId: pack.identity.bankId,
  appId: pack.identity.appId,
  appIdentity: pack.identity.appIdentity,
  secureApi: true,
  apiPrefix: '/ToviMobileAppServerFT/api/nimbra/v2.0/',
  certificateMode: 'pinned' as CertificateMode,
  version: pack.identity.version,
  screenShotsDisable: true,
  simulator: false,
  /** The bank's regional language, beside English and Hindi; its texts are `src/i18n/<code>.json`. */
  regionalLanguage: pack.languages.regional as { code: string; name: string } | null,
};

/** The word this build's phone storage is kept under: the bank's part of the app id. */
export const storageName: string = pack.identity.appId.split('.')[1] ?? pack.id;

/**
 * `pinned`: only the shipped certificate is accepted; `default`: the
 * platform's trust store; `nocheck` exists for nothing but local debugging.
 */
export type CertificateMode = 'pinned' | 'default' | 'nocheck';
