// The profile form's rules, free of the form itself, so that they can be set beside the bank's.

export const NAME_MIN = 3;
export const NAME_MAX = 50;
/** The longest address the bank keeps. */
export const EMAIL_MAX = 100;

const EMAIL_PART = /^\w+(?:[.-]\w+)*$/;

/**
 * Word characters, optionally followed by groups of one "." or "-" and word
 * characters; an at sign; a domain of the same form ending in "." and 2 or 3
 * word characters; at most 100 characters in all. Checked in parts, so that
 * no text makes the check slow.
 */
export function isValidEmail(text: string): boolean {
  if (text.length > EMAIL_MAX) return false;
  const at = text.indexOf('@');
  if (at < 0 || text.indexOf('@', at + 1) >= 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  return EMAIL_PART.test(local) && EMAIL_PART.test(domain) && /\.\w{2,3}$/.test(domain);
}
