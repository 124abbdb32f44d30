/** This build's bank: identity, app identity and transport mode. */
export const bank = {
  bankName: 'Orvenna Bank',
  /** One word for file names: `Orvenna-receipt-<reference>.pdf`. */
  shortName: 'Orvenna',
  bankFullName: 'The Orvenna Co Operative Bank Ltd',
  website: '',
  smskeyword: 'ORVNMB',
  longCode: '9223300012',
  /** The bank's fraud line, answered at every hour. */
  fraudLine: '18002330100',
  bankId: 'ORVN',
  appId: 'in.orvenna.mbanking',
  appIdentity: 'ORVN-tovi-mbanking-2021',
  secureApi: true,
  apiPrefix: '/ToviMobileAppServerFT/api/nimbra/v2.0/',
  certificateMode: 'pinned' as CertificateMode,
  version: '1.0.0',
  screenShotsDisable: true,
  simulator: false,
  /** The bank's regional language, beside English and Hindi; its texts are `src/i18n/<code>.json`. */
  regionalLanguage: { code: 'mr', name: 'मराठी' } as { code: string; name: string } | null,
};

/**
 * `pinned`: only the shipped certificate is accepted; `default`: the
 * platform's trust store; `nocheck` exists for nothing but local debugging.
 */
export type CertificateMode = 'pinned' | 'default' | 'nocheck';
