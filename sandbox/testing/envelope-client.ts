import { withDeviceSignature } from './signing';
import { constants, createCipheriv, createDecipheriv, createHash, pbkdf2Sync, publicEncrypt, randomBytes, randomInt } from 'node:crypto';

export const API_PREFIX = '/ToviMobileAppServerFT/api/nimbra/v2.0/';
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export interface SealOptions {
  /** The time stamp sent; now by default. */
  sentAt?: Date;
  /** The whole decrypted `api` text; the prefix and path by default. */
  api?: string;
  /** Sends this text as `ct` in place of the record's JSON. */
  rawCt?: string;
}

/**
 * A client run as the wire contract describes it, written with Node's own
 * crypto and independent of the sandbox's code: one PBKDF2 key and IV per
 * run, AES-128-CBC, RSA-OAEP (SHA-256) for the key and IV.
 */
export class EnvelopeClient {
  readonly key: Buffer;
  readonly iv: Buffer;

  constructor(private readonly bankPublicKeyPem: string) {
    let password = '';
    while (password.length < 16) password += ALPHABET[randomInt(ALPHABET.length)];
    this.key = pbkdf2Sync(password, randomBytes(16), 1000, 16, 'sha1');
    this.iv = randomBytes(16);
  }

  enc(text: string): string {
    const cipher = createCipheriv('aes-128-cbc', this.key, this.iv);
    return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
  }

  dec(base64: string): string {
    const decipher = createDecipheriv('aes-128-cbc', this.key, this.iv);
    return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
  }

  wrap(bytes: Buffer, publicKeyPem = this.bankPublicKeyPem): string {
    return publicEncrypt({ key: publicKeyPem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, bytes).toString('base64');
  }

  /** The time-stamp member an envelope sent at `at` carries: what a device signature in it covers. */
  stampMember(at: Date): string {
    return this.enc(at.toISOString());
  }

  /** The envelope's members, ready to be changed by a test before sending. */
  seal(path: string, record: unknown, options: SealOptions = {}): Record<string, string> {
    const stamp = this.enc((options.sentAt ?? new Date()).toISOString());
    const signed = withDeviceSignature(path, record, stamp);
    const text = options.rawCt ?? (typeof signed === 'string' ? signed : JSON.stringify(signed));
    const members = {
      api: this.enc(options.api ?? API_PREFIX + path),
      ct: this.enc(text),
      sk: this.wrap(this.key),
      iv: this.wrap(this.iv),
      [this.enc('st')]: stamp,
    };
    this.lastSealed = members;
    return members;
  }

  private stamps = 0;

  /**
   * A time stamp a few milliseconds before `at`, different for each call: under
   * a fixed test clock the same record sent twice would otherwise be an exact
   * repeat of its envelope, which the bank refuses.
   */
  freshStamp(at: number): Date {
    return new Date(at - this.stamps++);
  }

  /** The envelope `seal` made last: the request a reply opened without naming one must answer. */
  private lastSealed?: Record<string, string>;

  get lastSealedEnvelope(): Record<string, string> | undefined {
    return this.lastSealed;
  }

  /** What the bank must name inside its reply to this envelope. */
  digestOf(sent: Record<string, string>): string {
    return createHash('sha256').update(sent['ct']! + sent[this.stName]!, 'utf8').digest('hex');
  }

  /** The name of this run's time-stamp member. */
  get stName(): string {
    return this.enc('st');
  }

  /**
   * The reply record of a `{ ct }` body, once it is known to answer `sent`
   * (the last sealed envelope by default); throws for the answer to another request.
   */
  open(body: string, sent = this.lastSealed): unknown {
    const outer = JSON.parse(body) as { ct: string };
    const { requestDigest, ...record } = JSON.parse(this.dec(outer.ct)) as Record<string, unknown>;
    if (!sent || requestDigest !== this.digestOf(sent)) throw new Error('the reply answers another request');
    return record;
  }
}
