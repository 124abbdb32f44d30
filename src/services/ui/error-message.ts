/** Stands between a refusal's text and the bank's reference number. */
export const RRN_SEPARATOR = ' RRN: ';

/** True for an absent value, null and the empty text. */
export function isDefaultValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * The text to show for a failed reply: its mapped error text, else its
 * `ext-message`, else the caller's default, followed by the bank reference
 * number when the reply carries one. A failure without `response` (no answer
 * from the bank) gives the default text.
 */
export function getErrorMessage(failure: unknown, defaultText: string): string {
  const response = (failure as { response?: unknown } | null | undefined)?.response;
  if (typeof response !== 'object' || response === null) return defaultText;
  const r = response as Record<string, unknown>;
  let text = defaultText;
  if (!isDefaultValue(r['mappErrorResponse'])) text = String(r['mappErrorResponse']);
  else if (!isDefaultValue(r['ext-message'])) text = String(r['ext-message']);
  if (!isDefaultValue(r['bankRRN'])) text += RRN_SEPARATOR + String(r['bankRRN']);
  return text;
}

/** The title over an action whose answer came but could not be read: it may or may not have been done. */
export const NOT_CONFIRMED_TITLE = 'Not Confirmed';

/** A reply that came but is not readable as the bank's answer to its request. */
export function isUnreadableReply(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { unreadable?: unknown }).unreadable === true;
}
