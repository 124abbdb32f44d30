// The payee form's rules, free of the form itself, so that they can be set beside the bank's.

export const NAME_MAX = 30;
/** Letters, digits, `_`, spaces, `-` and `.`, with at least one letter (a tab or a line break the bank refuses). */
export const NAME_PATTERN = /^(?=.*[A-Za-z])[A-Za-z0-9_ .-]*$/;
export const MOBILE_PATTERN = /^[0-9]{10}$/;
export const MMID_PATTERN = /^[0-9]{7}$/;
export const IFSC_LENGTH = 11;
/** Four letters, the digit 0, then up to six letters or digits. */
export const IFSC_PATTERN = /^[A-Za-z]{4}0[A-Za-z0-9]{0,6}$/;
