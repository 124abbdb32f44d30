import type { Database } from 'better-sqlite3';
import type { BankSettings } from './bank-settings';
import { isBbpsPath } from './catalogue';
import type { RequestRecord, RequestSchema } from './schema';

/** Members of `response` in a reply record. */
export interface ReplyDetails {
  mappErrorCode?: string;
  mappErrorResponse?: string;
  'ext-message'?: string;
  bankRRN?: string;
  message?: string;
  [member: string]: unknown;
}

/** A JSON reply record, as the bank's reply convention has it. */
export interface ReplyRecord {
  success: 0 | 1;
  data?: unknown;
  response?: ReplyDetails;
  [member: string]: unknown;
}

/** Members beside `success`, `data` and `response`, e.g. `tokenStatus`. */
export type ExtraMembers = Record<string, unknown> & { response?: ReplyDetails };

/** A file answered as raw bytes (`application/octet-stream`), never encrypted. */
export class FileReply {
  constructor(
    readonly bytes: Uint8Array,
    readonly fileName?: string,
  ) {}
}

export type OperationResult = ReplyRecord | FileReply;

export interface OperationContext {
  readonly db: Database;
  /** The sandbox's clock; tests may fix it, and the developer console may move it. */
  now(): Date;
  /**
   * The clock a phone's own time stamps are held against: `now` without the
   * developer console's move, since the phone's clock never moved with it.
   */
  stampNow(): Date;
  /** Request headers, names in lower case. */
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly mode: 'secure' | 'plain';
  /** The envelope's time-stamp member as sent, which a device signature covers; empty in plain mode. */
  readonly envelopeStamp: string;
  /** The catalogue path being answered. */
  readonly path: string;
  /** The request as it arrived, fields of another kind of request included: what a device signature covers. */
  readonly sent: Readonly<Record<string, unknown>>;
  /** The sandbox runs for a developer on loopback, with its developer endpoints on. */
  readonly developer: boolean;
  /** The bank's limits, cooling period and app version. */
  readonly settings: BankSettings;
  /** The bank's receipt signing key (PKCS#8 PEM); no reply ever carries it. */
  readonly receiptSigningKey: string;
  /** `{ success: 1, data, ...extra }` */
  ok(data?: unknown, extra?: ExtraMembers): ReplyRecord;
  /** `{ success: 0, response: { mappErrorCode, mappErrorResponse, ...extra.response }, ...extra }` */
  refuse(code: string, text: string, extra?: ExtraMembers): ReplyRecord;
  file(bytes: Uint8Array, fileName?: string): FileReply;
}

export interface Operation<R extends RequestRecord = RequestRecord> {
  /** The catalogue path, as it follows the API prefix (`get-accounts`, `bbps/login`). */
  readonly path: string;
  readonly schema: RequestSchema;
  /** Runs after the schema passed; a throw becomes an HTTP 500 refusal. */
  handle(ctx: OperationContext, record: R): OperationResult | Promise<OperationResult>;
}

const PATH = /^[a-z0-9]+(?:[-/][a-z0-9]+)*$/;

/**
 * Declares one operation. Outside the bill-payment family every wire value
 * is text, so a schema there may only ask for strings.
 */
export function defineOperation<R extends RequestRecord = Record<string, string>>(operation: Operation<R>): Operation {
  if (!PATH.test(operation.path)) throw new Error(`operation path ${JSON.stringify(operation.path)} is not a catalogue path`);
  if (!isBbpsPath(operation.path)) {
    for (const [field, rule] of Object.entries(operation.schema)) {
      if ((rule.type ?? 'string') !== 'string' || rule.fields) {
        throw new Error(`${operation.path}: field ${field} must be text outside the bill-payment family`);
      }
    }
  }
  return operation as unknown as Operation;
}

/** The operations this sandbox offers, by path. */
export class OperationRegistry {
  private readonly byPath = new Map<string, Operation>();

  register(...operations: Operation[]): this {
    for (const operation of operations) {
      if (this.byPath.has(operation.path)) throw new Error(`operation ${operation.path} is defined twice`);
      this.byPath.set(operation.path, operation);
    }
    return this;
  }

  get(path: string): Operation | undefined {
    return this.byPath.get(path);
  }

  paths(): string[] {
    return [...this.byPath.keys()];
  }
}

export function replyOk(data?: unknown, extra: ExtraMembers = {}): ReplyRecord {
  const { response, success: _success, data: _data, ...members } = extra;
  const reply: ReplyRecord = { success: 1, ...members };
  if (data !== undefined) reply.data = data;
  if (response !== undefined) reply.response = response;
  return reply;
}

export function replyRefusal(code: string, text: string, extra: ExtraMembers = {}): ReplyRecord {
  const { response, success: _success, ...members } = extra;
  return { success: 0, ...members, response: { ...response, mappErrorCode: code, mappErrorResponse: text } };
}

export function isReplyRecord(value: unknown): value is ReplyRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const success = (value as { success?: unknown }).success;
  return success === 0 || success === 1;
}
