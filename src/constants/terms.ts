import { terms, termsVersion } from '../config/terms';

/** The bank's terms and conditions of mobile banking. */
export const TERMS_AND_CONDITIONS: string = terms;

/** The version of those terms, recorded by the bank with the registration. */
export const TERMS_VERSION: string = termsVersion;
