import { base64ToBytes, bytesToBase64, decodedLength, decodeInto, hasWhitespace, stripBase64Whitespace } from './base64';
import { openSaltedAes256 } from './openssl-salted';
import { yieldToEventLoop } from '../yield-to-event-loop';

/** What the cipher needs to know of the build. */
export interface CipherSettings {
  appIdentity: string;
  passphraseMask: string;
  bankId: string;
  pk: string;
  iv: string;
}

/** The request body of the secure endpoint. The time-stamp member's name is itself ciphertext. */
export type EnvelopeBody = Record<string, string> & { api: string; ct: string; sk: string; iv: string };

export interface Envelope {
  pl: EnvelopeBody;
  /** Raw AES key and IV, kept by the request for its reply. */
  ak: Uint8Array;
  iv: Uint8Array;
  /** Hex SHA-256 of `ct` and the time-stamp value: the bank names the request with it inside its reply. */
  digest: string;
}

export const SLICE_BYTES = 65536;
const PBKDF2_ITERATIONS = 1000;
const KEY_BITS = 128;
const PASSWORD_LENGTH = 16;
const SALT_LENGTH = 16;
const INITIALIZATION_VECTOR_SEED_LENGTH = 16;
const PASSWORD_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const RSA_OAEP = { name: 'RSA-OAEP', hash: 'SHA-256' } as const;
const FULL_PAD_BLOCK = new Uint8Array(16).fill(16);
const WRAPPED = Symbol('wrapped Base64');
// 87380 Base64 characters are 65535 bytes: a multiple of 4 and of 3, so steps never split a quantum.
const DECODE_STEP_CHARS = 87380;

const utf8 = new TextEncoder();

function randomBytes(n: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(n));
}

/** Unbiased characters of the alphabet, by rejection of the top of the byte range. */
function randomText(length: number): string {
  const limit = 256 - (256 % PASSWORD_ALPHABET.length);
  let out = '';
  while (out.length < length) {
    for (const b of randomBytes(length * 2)) {
      if (b < limit && out.length < length) out += PASSWORD_ALPHABET[b % PASSWORD_ALPHABET.length];
    }
  }
  return out;
}

const buf = (bytes: Uint8Array) => bytes as BufferSource;

/** Hex SHA-256 of a request's `ct` followed by its time-stamp value, as sent. */
export async function requestDigest(ct: string, stamp: string): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', utf8.encode(ct + stamp)));
  return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Base64 AES-128-CBC ciphertext to its text, in 65536-byte slices. Web Crypto
 * has no streaming mode and checks the padding of every call, so each slice
 * but the last gets one extra block that decrypts to a full padding block. The
 * text is handed back only after the last slice (the one with the real
 * padding) has succeeded.
 */
export async function decryptBase64(text: string, iv: Uint8Array, key: CryptoKey): Promise<string> {
  // Servers send unwrapped Base64; wrapped text is found step by step, so a
  // large reply is never scanned whole in one task.
  const tail = text.slice(-128);
  if (text.length % 4 === 0 && !hasWhitespace(tail)) {
    try {
      return await decryptSlices(text, iv, key, true);
    } catch (error) {
      // Blanks also upset the length; the whole scan happens only on this failure path.
      if (error !== WRAPPED && !hasWhitespace(text)) throw error;
    }
  }
  return decryptSlices(stripBase64Whitespace(text), iv, key, false);
}

async function decryptSlices(clean: string, iv: Uint8Array, cryptoKey: CryptoKey, watchWhitespace: boolean): Promise<string> {
  const total = decodedLength(clean);
  if (total === 0 || total % 16 !== 0) throw new Error('ciphertext is not whole AES blocks');
  const bytes = new Uint8Array(total);
  const work = new Uint8Array(SLICE_BYTES + 16);
  const decoder = new TextDecoder();
  let decodedChars = 0;
  let decodedBytes = 0;
  let previous = iv;
  let out = '';
  for (let start = 0; start < total; start += SLICE_BYTES) {
    const end = Math.min(start + SLICE_BYTES, total);
    while (decodedBytes < end) {
      const to = Math.min(decodedChars + DECODE_STEP_CHARS, clean.length);
      if (watchWhitespace && hasWhitespace(clean.slice(decodedChars, to))) throw WRAPPED;
      decodedBytes += decodeInto(clean, decodedChars, to, bytes, decodedBytes);
      decodedChars = to;
    }
    const last = end === total;
    const lastBlock = bytes.subarray(end - 16, end);
    let input: Uint8Array;
    if (last) {
      input = bytes.subarray(start, end);
    } else {
      const pad = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: buf(lastBlock) }, cryptoKey, buf(FULL_PAD_BLOCK));
      input = work.subarray(0, end - start + 16);
      input.set(bytes.subarray(start, end), 0);
      input.set(new Uint8Array(pad, 0, 16), end - start);
    }
    const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: buf(previous) }, cryptoKey, buf(input));
    out += decoder.decode(plain, { stream: !last });
    previous = lastBlock;
    if (!last) await yieldToEventLoop();
  }
  return out;
}

/**
 * The secure envelope: AES-128-CBC under one key and IV per run, both
 * wrapped for the bank with RSA-OAEP (SHA-256). Web Crypto only, so the
 * same code runs in the web view, in browsers and in Node.
 */
export class PayloadCipher {
  private serverKey?: CryptoKey;
  private aesKey?: CryptoKey;
  private rawKey?: Uint8Array;
  private rawIv?: Uint8Array;
  private stName?: string;
  private readonly imported = new WeakMap<Uint8Array, CryptoKey>();

  constructor(private readonly settings: CipherSettings) {}

  get ready(): boolean {
    return this.aesKey !== undefined;
  }

  /** Unlocks the server key and draws this run's key material. Rejects when the blob cannot be opened. */
  async init(): Promise<void> {
    const { appIdentity, passphraseMask, bankId, pk } = this.settings;
    // `iv` of the settings is deliberately unused: the salted format derives the IV that counts.
    const passphrase = appIdentity.replace(passphraseMask, '') + ' ' + bankId;
    const body = await openSaltedAes256(pk, passphrase);
    const der = base64ToBytes(body.replace(/-----[^-]+-----/g, ''));
    const serverKey = await crypto.subtle.importKey('spki', buf(der), RSA_OAEP, false, ['encrypt']);

    const password = randomText(PASSWORD_LENGTH);
    const salt = randomBytes(SALT_LENGTH);
    const iv = randomBytes(INITIALIZATION_VECTOR_SEED_LENGTH);
    const base = await crypto.subtle.importKey('raw', utf8.encode(password), 'PBKDF2', false, ['deriveBits']);
    const bits = await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-1', salt: buf(salt), iterations: PBKDF2_ITERATIONS },
      base,
      KEY_BITS,
    );
    const rawKey = new Uint8Array(bits);
    const aesKey = await this.importAes(rawKey);

    this.serverKey = serverKey;
    this.rawKey = rawKey;
    this.rawIv = iv;
    this.aesKey = aesKey;
    this.stName = undefined;
  }

  /**
   * Builds the envelope of one request, sent at `stamp` (one of
   * `reserveTimeStamp`), or now.
   */
  async encryptPayload(data: unknown, api: string, stamp?: string): Promise<Envelope> {
    const { serverKey, rawKey, rawIv } = this.material();
    const isRecord = typeof data === 'object' && data !== null;
    const [ct, apiCt, stName, stValue, sk, iv] = await Promise.all([
      this.encrypt(data, PBKDF2_ITERATIONS, KEY_BITS, isRecord),
      this.encrypt(api),
      this.timeStampName(),
      this.encrypt(stamp ?? this.reserveTimeStamp()),
      crypto.subtle.encrypt(RSA_OAEP, serverKey, buf(rawKey)),
      crypto.subtle.encrypt(RSA_OAEP, serverKey, buf(rawIv)),
    ]);
    const pl = {
      api: apiCt,
      sk: bytesToBase64(new Uint8Array(sk)),
      ct,
      iv: bytesToBase64(new Uint8Array(iv)),
    } as EnvelopeBody;
    pl[stName] = stValue;
    return { pl, ak: rawKey, iv: rawIv, digest: await requestDigest(ct, stValue) };
  }

  /**
   * Base64 AES-128-CBC of a text, or of a record's JSON when `isRecord` is
   * set. The count and size are carried for callers; the run's key is used as it is.
   */
  async encrypt(value: unknown, _iterations = PBKDF2_ITERATIONS, _keySize = KEY_BITS, isRecord = false): Promise<string> {
    const { rawIv } = this.material();
    const text = isRecord ? JSON.stringify(value) : String(value);
    const out = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: buf(rawIv) }, this.aesKey!, utf8.encode(text));
    return bytesToBase64(new Uint8Array(out));
  }

  decryptPayloadNew(ct: string, key: Uint8Array, iv: Uint8Array): Promise<string> {
    return this.decryptNew(ct, iv, key);
  }

  /**
   * Decrypts in 65536-byte slices so that no single call blocks the UI
   * thread (see `decryptBase64`).
   */
  async decryptNew(text: string, iv: Uint8Array, key: Uint8Array, _flag?: unknown): Promise<string> {
    return decryptBase64(text, iv, await this.importAes(key));
  }

  /** The reply key of a request's raw key, for a reader of the reply in another context (it cannot be exported). */
  replyKey(raw: Uint8Array): Promise<CryptoKey> {
    return this.importAes(raw);
  }

  private material() {
    if (!this.serverKey || !this.rawKey || !this.rawIv || !this.aesKey) {
      throw new Error('payload cipher is not initialised');
    }
    return { serverKey: this.serverKey, rawKey: this.rawKey, rawIv: this.rawIv };
  }

  private lastStamp = 0;

  /**
   * Now, but never the same millisecond twice in a run: with one key and IV
   * per run, two requests of the same record would otherwise be the same
   * envelope, which the bank refuses as a replay.
   */
  reserveTimeStamp(): string {
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    return new Date(this.lastStamp).toISOString();
  }

  private async timeStampName(): Promise<string> {
    this.stName ??= await this.encrypt('st');
    return this.stName;
  }

  private async importAes(raw: Uint8Array): Promise<CryptoKey> {
    const known = this.imported.get(raw);
    if (known) return known;
    const key = await crypto.subtle.importKey('raw', buf(raw), 'AES-CBC', false, ['encrypt', 'decrypt']);
    this.imported.set(raw, key);
    return key;
  }
}
