/** Standard Base64 for bytes, in browsers and in Node alike. */

const CHUNK = 0x8000;

type Base64Native = {
  fromBase64?: (text: string) => Uint8Array;
};
type Base64Bytes = Uint8Array & { toBase64?: () => string };

export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as Base64Bytes).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(binary);
}

/** Base64 without the line breaks and blanks of wrapped output. */
export function stripBase64Whitespace(text: string): string {
  return hasWhitespace(text) ? text.replace(/\s+/g, '') : text;
}

export function hasWhitespace(text: string): boolean {
  // indexOf runs far faster than a regular expression over a large reply.
  return text.indexOf('\n') >= 0 || text.indexOf('\r') >= 0 || text.indexOf(' ') >= 0 || text.indexOf('\t') >= 0;
}

/** Throws on text that is not Base64. Whitespace (line breaks of wrapped output) is ignored. */
export function base64ToBytes(text: string): Uint8Array {
  const clean = stripBase64Whitespace(text);
  const native = (Uint8Array as unknown as Base64Native).fromBase64;
  if (typeof native === 'function') return native(clean);
  const out = new Uint8Array(decodedLength(clean));
  decodeInto(clean, 0, clean.length, out, 0);
  return out;
}

export function decodedLength(clean: string): number {
  if (clean.length % 4 !== 0) throw new SyntaxError('Base64 text length is not a multiple of 4');
  const pad = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  return (clean.length / 4) * 3 - pad;
}

/**
 * Decodes `clean[from, to)` (both multiples of 4) into `out` at `at`;
 * returns the number of bytes written. Lets a caller decode a large text in
 * steps instead of in one long task.
 */
export function decodeInto(clean: string, from: number, to: number, out: Uint8Array, at: number): number {
  const native = (Uint8Array as unknown as Base64Native).fromBase64;
  if (typeof native === 'function') {
    const part = native(clean.slice(from, to));
    out.set(part, at);
    return part.length;
  }
  const binary = atob(clean.slice(from, to));
  const n = binary.length;
  for (let i = 0; i < n; i++) out[at + i] = binary.charCodeAt(i);
  return n;
}
