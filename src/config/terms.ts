import { pack } from './pack';

/** The bank's terms of mobile banking, shown at enrolment; line breaks are kept as written. */
export const terms: string = pack.terms['en'] ?? '';
