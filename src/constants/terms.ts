import { terms } from '../config/terms';

/** The bank's terms and conditions of mobile banking. */
export const TERMS_AND_CONDITIONS: string = terms;
