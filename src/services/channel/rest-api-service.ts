import type { BankSettings } from '../../constants/bank-settings';
import { BBPS_PATH_PREFIX, FILE_ANSWER_PATHS } from '../../constants/server-config';
import type { PayloadCipher } from './payload-cipher';
import { TransportError, type HttpTransport, type TransportResponse } from './transport';
import { parseEnvelope, parseJsonInParts, textInParts } from './json-in-parts';
import { markStoredList, type ListAnswer, type ListJob, type ListReader } from './list-reader';
import { openSecureReply, UnreadableReply } from './secure-reply';
import { signedFieldsOf } from '../device/signed-operations';

/** The bank's reply convention; `success` 1 (loosely) is the only success. */
export interface BankReply {
  success?: unknown;
  data?: unknown;
  response?: {
    mappErrorResponse?: string;
    mappErrorCode?: string;
    'ext-message'?: string;
    bankRRN?: string;
    message?: string;
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

/** A file answered as "application/octet-stream". */
export interface FileReply {
  success: true;
  data: Uint8Array;
  headers: Record<string, string>;
}

/** The failure a caller receives when no usable answer came. */
export interface TransportFailure {
  /** HTTP status, when there was an answer. */
  status?: number;
  /** The failure body, or what went wrong when there was no answer. */
  error: string;
  headers?: Record<string, string>;
}

/** What the channel needs of the UI services. */
export interface ChannelUi {
  show(): void;
  hide(): void;
  showErrorMessage(text: string): void;
}

export const JSON_TYPE = 'application/json';
export const FORM_TYPE = 'application/x-www-form-urlencoded';
export const REQUEST_TIMEOUT_MS = 75000;
/** Replies longer than this are parsed in parts. */
const LARGE_REPLY_CHARS = 256 * 1024;
export const FAILURE_TEXT = 'We could not reach the bank. Please check your connection and try again.';
/** The bank answered with an error status: said in words, never with the status itself. */
export const SERVER_ERROR_TEXT = 'The bank could not answer this request just now. Please try again in a moment.';
/** The bank refused the request's time stamp: the phone's clock is off by more than the bank allows. */
export const CLOCK_TEXT =
  'The date and time of this phone do not match the bank\'s. Please set the date and time to update automatically, then try again.';
const CLOCK_REFUSAL = 'ENV_REPLAY';
/** No toast: the caller tells the customer itself. */
const QUIET = Symbol('quiet');
/** The bank has taken these very bytes before: the earlier copy's answer never arrived, so this is no answer. */
const REPEAT_REFUSAL = 'ENV_REPEAT';
/** Wire key of the customer's language (contract section 5). */
export const LANGUAGE_FIELD = 'language';

export interface ChannelOptions {
  timeoutMs?: number;
  /** Sees every decoded reply before its caller does (the end of a session the bank no longer honours). */
  onReply?: (reply: BankReply) => void;
  /** Reads long list replies off the UI thread, where the platform can. */
  listReader?: () => ListReader | null;
  /**
   * Signs a request that moves money or changes security, over the very
   * body about to be sealed, with the fields `signedFieldsOf` names.
   */
  signer?: (path: string, data: Record<string, unknown>, fields: readonly string[], envelopeStamp: string) => Promise<Readonly<Record<string, string | undefined>>>;
  /** The language the customer reads the app in, sent with every request so the bank's texts can follow it. */
  language?: () => string | undefined;
  /** The client's own text for a refusal code in the customer's language; none keeps the bank's text. */
  refusalText?: (code: unknown, bankText: unknown) => string | undefined;
}

type Headers = Record<string, string>;

/**
 * Signs a request once its envelope is known: gets the envelope's time-stamp
 * member as it will be sent (empty in plain mode) and gives the fields the
 * signature adds (contract section 7.38).
 */
export type EnvelopeSigner = (envelopeStamp: string) => Promise<Readonly<Record<string, string | undefined>>>;

export function isSuccess(reply: unknown): boolean {
  const s = (reply as BankReply | null)?.success;
  // Loose on purpose: the bank sends 1, "1" or true.
  return s === 1 || s === '1' || s === true;
}

/**
 * The one gateway to the bank server. It never judges the business outcome:
 * callers test `success`. A transport failure is shown once, as a toast, here.
 */
export class RestAPIService {
  private readonly timeoutMs: number;
  private readonly onReply?: (reply: BankReply) => void;
  private readonly listReader: () => ListReader | null;
  private readonly signer: ChannelOptions['signer'];
  private readonly language: () => string | undefined;
  private readonly refusalText: (code: unknown, bankText: unknown) => string | undefined;

  constructor(
    private readonly settings: BankSettings,
    private readonly cipher: PayloadCipher,
    private readonly transport: HttpTransport,
    private readonly ui: ChannelUi,
    options: ChannelOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.onReply = options.onReply;
    this.listReader = options.listReader ?? (() => null);
    this.signer = options.signer;
    this.language = options.language ?? (() => undefined);
    this.refusalText = options.refusalText ?? (() => undefined);
  }

  sendRequest(path: string, data: Record<string, unknown>): Promise<BankReply | FileReply> {
    return this.sendRequestWithHeader(path, data, { 'Content-Type': JSON_TYPE }, true);
  }

  /**
   * A request that moves money: its screen tells the customer what a failure
   * means (the outcome may be unknown), so the channel adds no toast of its
   * own, except for the phone's clock, which the customer must mend.
   */
  sendMoneyRequest(path: string, data: Record<string, unknown>): Promise<BankReply | FileReply> {
    return this.send(path, data, { 'Content-Type': JSON_TYPE }, true, undefined, undefined, true);
  }

  /**
   * A request the device key signs whose screen says itself what a failure
   * means (a fraud report, a freeze): the channel adds no notice of its own.
   */
  sendSignedRequest(path: string, data: Record<string, unknown>, sign: EnvelopeSigner): Promise<BankReply | FileReply> {
    return this.send(path, data, { 'Content-Type': JSON_TYPE }, true, undefined, sign, true);
  }

  sendRequestBBPSWithHeader(
    path: string,
    data: Record<string, unknown>,
    _method: 'POST',
    headers: Headers,
    listInto?: string,
  ): Promise<BankReply | FileReply> {
    return this.send(path, data, headers, true, listInto);
  }

  /** With `sign`, the device key signs the request over its envelope before it is sealed. */
  sendRequestWithHeader(
    path: string,
    data: Record<string, unknown>,
    headers: Headers,
    loading?: boolean | number,
    sign?: EnvelopeSigner,
  ): Promise<BankReply | FileReply> {
    return this.send(path, data, headers, loading, undefined, sign);
  }

  /**
   * With `listInto`, a reply that may carry a long list is read where the platform
   * can read it off the UI thread, and a new list is kept in that device collection
   * there (`storedListOf` tells the caller); the checks are the same either way.
   */
  private async send(
    path: string,
    data: Record<string, unknown>,
    headers: Headers,
    loading?: boolean | number,
    listInto?: string,
    sign?: EnvelopeSigner,
    ownNotice = false,
  ): Promise<BankReply | FileReply> {
    const quiet = ownNotice ? QUIET : undefined;
    const language = this.language();
    if (language && data && data[LANGUAGE_FIELD] === undefined) data = { ...data, [LANGUAGE_FIELD]: language };
    sign ??= this.signerFor(path, data);
    const sendHeaders: Headers = { ...headers };
    if (data && data['bank'] !== undefined) sendHeaders['bank'] = String(data['bank']);
    const withLoading = loading === undefined || loading === true || loading === 1;
    if (withLoading) this.ui.show();
    try {
      const secure = this.settings.secureApi;
      const bbps = path.startsWith(BBPS_PATH_PREFIX);
      let url: string;
      let body: string;
      let ak: Uint8Array | undefined;
      let iv: Uint8Array | undefined;
      let digest = '';
      if (secure) {
        setHeader(sendHeaders, 'Content-Type', JSON_TYPE);
        let envelope;
        try {
          const stamp = this.cipher.reserveTimeStamp();
          if (sign) Object.assign(data, await sign(await this.cipher.encrypt(stamp)));
          if (!bbps) textifyTopLevel(data);
          envelope = await this.cipher.encryptPayload(data, this.settings.apiPrefix + path, stamp);
        } catch {
          throw this.failure({ error: 'the secure channel is not ready' }, quiet);
        }
        ({ ak, iv, digest } = envelope);
        body = JSON.stringify(envelope.pl);
        url = this.settings.secureUrl;
      } else {
        if (sign) Object.assign(data, await sign(''));
        if (bbps) {
          setHeader(sendHeaders, 'Content-Type', JSON_TYPE);
          body = JSON.stringify(data);
        } else {
          setHeader(sendHeaders, 'Content-Type', FORM_TYPE);
          body = formEncode(data);
        }
        url = this.settings.url + path;
      }

      let answer: TransportResponse;
      const reader = listInto !== undefined && secure ? this.listReader() : null;
      if (reader) {
        const read = await this.readOffThread(reader, {
          url,
          headers: sendHeaders,
          body,
          timeoutMs: this.timeoutMs,
          key: await this.cipher.replyKey(ak!),
          iv: iv!,
          digest,
          collection: listInto!,
        });
        if ('reply' in read) {
          this.ownRefusalText(read.reply);
          this.onReply?.(read.reply);
          return read.reply;
        }
        answer = read.answer;
      } else {
        try {
          answer = await this.transport.post({
            url,
            headers: sendHeaders,
            body,
            timeoutMs: this.timeoutMs,
            certificateMode: this.settings.certificateMode,
          });
        } catch (error) {
          throw this.failure({ error: error instanceof TransportError ? error.message : 'no answer from the server' }, quiet);
        }
      }
      if (answer.status < 200 || answer.status > 299) {
        const error = decodeText(answer.body);
        const code = answer.status === 400 ? refusalCode(error) : undefined;
        if (code === REPEAT_REFUSAL) throw this.failure({ error: 'no answer from the server' }, quiet);
        const clock = code === CLOCK_REFUSAL;
        throw this.failure({ status: answer.status, error, headers: answer.headers }, clock ? CLOCK_TEXT : quiet);
      }
      const type = answer.headers['content-type'] ?? '';
      if (type === 'application/octet-stream' && answer.status === 200) {
        // Unsealed bytes prove nothing about this request: only a request that asks for a file takes them.
        if (FILE_ANSWER_PATHS.has(path)) return { success: true, data: answer.body, headers: answer.headers };
        return unreadable(null);
      }
      const text = answer.body.length > LARGE_REPLY_CHARS ? await textInParts(answer.body) : decodeText(answer.body);
      const reply = secure ? await this.readSecure(text, ak!, iv!, digest) : readPlain(text, type, answer.status);
      if (typeof reply === 'object' && reply !== null) {
        this.ownRefusalText(reply);
        this.onReply?.(reply);
      }
      return reply;
    } finally {
      // Hidden whenever it was shown, so no path can leave the customer behind a spinner.
      if (withLoading) this.ui.hide();
    }
  }

  /** Every operation the contract lists as signed is signed here, whichever screen sends it. */
  private signerFor(path: string, data: Record<string, unknown>): EnvelopeSigner | undefined {
    const fields = signedFieldsOf(path);
    const signer = this.signer;
    if (!fields || !signer) return undefined;
    return (envelopeStamp) => signer(path, data, fields, envelopeStamp);
  }

  /** A reply read by the list reader; an HTTP failure or a file comes back as the transport's answer. */
  /** A refusal whose code the client knows carries the client's text for it, in the customer's language. */
  private ownRefusalText(reply: BankReply): void {
    const response = reply.response as Record<string, unknown> | undefined;
    if (isSuccess(reply) || typeof response !== 'object' || response === null) return;
    const text = this.refusalText(response['mappErrorCode'], response['mappErrorResponse']);
    if (text !== undefined) response['mappErrorResponse'] = text;
  }

  private async readOffThread(reader: ListReader, job: ListJob): Promise<{ reply: BankReply } | { answer: TransportResponse }> {
    let read: ListAnswer;
    try {
      read = await reader.read(job);
    } catch {
      throw this.failure({ error: 'no answer from the server' });
    }
    switch (read.kind) {
      case 'none':
        throw this.failure({ error: read.error });
      case 'answer':
        return { answer: read };
      case 'unreadable':
        return { reply: unreadable(null) };
      case 'reply':
        if (read.stored !== undefined) markStoredList(read.reply, read.stored);
        return { reply: read.reply };
    }
  }

  private async readSecure(text: string, ak: Uint8Array, iv: Uint8Array, digest: string): Promise<BankReply> {
    const reply = await openSecureReply(text, {
      parseOuter: (t) => (t.length > LARGE_REPLY_CHARS ? parseEnvelope(t) : JSON.parse(t)),
      // A large reply (a biller list) is parsed in parts, so that no task grows long.
      parseInner: (t) => (t.length > LARGE_REPLY_CHARS ? parseJsonInParts(t) : JSON.parse(t)),
      decrypt: (ct) => this.cipher.decryptPayloadNew(ct, ak, iv),
      digest,
    });
    return reply instanceof UnreadableReply ? unreadable(reply.outer) : reply;
  }

  private failure(failure: TransportFailure, text?: string | typeof QUIET): TransportFailure {
    if (text !== QUIET) this.ui.showErrorMessage(text ?? (failure.status !== undefined ? SERVER_ERROR_TEXT : FAILURE_TEXT));
    return failure;
  }
}

/**
 * In secure mode only a reply under the request's own key is the bank's
 * answer: anything else resolves as an unsuccessful reply, never as whatever
 * its unencrypted body claims.
 */
function unreadable(raw: unknown): BankReply {
  return { success: 0, unreadable: true, raw };
}

/** The `mappErrorCode` of a plain refusal body, if it is one. */
function refusalCode(body: string): unknown {
  try {
    return (JSON.parse(body) as BankReply | null)?.response?.mappErrorCode;
  } catch {
    return undefined;
  }
}

function readPlain(text: string, type: string, status: number): BankReply {
  if (type === JSON_TYPE && status === 200) {
    try {
      return JSON.parse(text) as BankReply;
    } catch {
      return text as unknown as BankReply;
    }
  }
  return text as unknown as BankReply;
}

function setHeader(headers: Headers, name: string, value: string) {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  headers[name] = value;
}

/** Wire values of non-bill-payment requests are text. */
function textifyTopLevel(data: Record<string, unknown>) {
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') data[key] = String(value);
  }
}

function formEncode(data: Record<string, unknown>): string {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return form.toString();
}

function decodeText(body: Uint8Array): string {
  return new TextDecoder().decode(body);
}
