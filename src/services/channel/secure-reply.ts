/** How one context reads a secure reply: its own JSON parsers and the request's decryption. */
export interface SecureReplyReading {
  /** The envelope `{"ct": ...}` as JSON. */
  parseOuter(text: string): unknown;
  /** The reply record's JSON text. */
  parseInner(text: string): unknown | Promise<unknown>;
  decrypt(ct: string): Promise<string>;
  /** The request digest the bank must name inside its reply. */
  digest: string;
}

/** Why a secure reply could not be read; `outer` is the envelope when it parsed. */
export class UnreadableReply {
  constructor(readonly outer: unknown) {}
}

/**
 * The reply record inside a secure envelope, without the digest it was checked
 * by; an `UnreadableReply` when it does not open under the request's key, is not
 * a record, or names another request (an earlier reply put in its place).
 */
export async function openSecureReply(text: string, how: SecureReplyReading): Promise<Record<string, unknown> | UnreadableReply> {
  let outer: unknown;
  try {
    outer = how.parseOuter(text);
  } catch {
    return new UnreadableReply(text);
  }
  const ct = (outer as { ct?: unknown } | null)?.ct;
  if (typeof ct !== 'string') return new UnreadableReply(outer);
  let record: unknown;
  try {
    record = await how.parseInner(await how.decrypt(ct));
  } catch {
    return new UnreadableReply(outer);
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return new UnreadableReply(outer);
  const { requestDigest, ...reply } = record as Record<string, unknown>;
  if (requestDigest !== how.digest) return new UnreadableReply(outer);
  return reply;
}
