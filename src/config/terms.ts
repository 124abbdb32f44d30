import { pack } from './pack';

/** The version of the terms below, as the bank numbers its terms. */
export const termsVersion: string = pack.termsVersion;

/** The bank's terms of mobile banking, shown at enrolment; line breaks are kept as written. */
export const terms: string = pack.terms['en'] ?? '';
