import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createPrivateKey, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_BANK_SETTINGS, type BankSettings } from './bank-settings';
import { API_PREFIX, isBbpsPath, SECURE_PATH } from './catalogue';
import { seedDemoCards } from './cards';
import { openDatabase, type Database } from './db';
import { developerConsole } from './developer-console';
import { ENVELOPE_TEXTS, openEnvelope, randomKeyMaterial, ReplayCache, sealReply, undecryptableBase64 } from './envelope';
import { FaultTable, type Fault } from './faults';
import { ALL_OPERATIONS } from './handlers/index';
import { rechargePayments } from './handlers/recharge';
import { transferOperations } from './handlers/transfers';

import { payBill } from './handlers/bbps';
import { bodyText, isLoopbackHost, JSON_TYPE, mediaType, sendJson } from './http-answers';
import { ensureSandboxKeys, type SandboxKeys } from './keys';
import { registerVerifyPage } from './verify-page';
import { BANK_NAME } from './handlers/service-requests';
import {
  FileReply,
  isReplyRecord,
  OperationRegistry,
  replyOk,
  replyRefusal,
  type Operation,
  type OperationContext,
  type ReplyRecord,
} from './operations';
import { applicableRecord, checkRecord, describeFailure, isRecord, type RequestRecord } from './schema';
import { DEMO_CUSTOMER, profileIdOf, seedDemoCustomer, seedIfscDirectory, seedLocator, seedFreezeCustomer, seedSecurityCustomer, type SeedOptions } from './seed';
import { settleDue } from './settlement';
import { decideReports } from './handlers/freeze';

const SANDBOX_DIR = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DB_PATH = join(SANDBOX_DIR, 'data', 'sandbox.db');
export const DEFAULT_CLIENT_DIR = resolve(SANDBOX_DIR, '..', 'dist', 'client');
export const DEFAULT_PORT = 8100;
export const DEFAULT_HTTPS_PORT = 9443;
export const DEFAULT_BODY_LIMIT = 1024 * 1024;
const CARD_DESIGNS_DIR = join(SANDBOX_DIR, 'kavrin', 'card-designs');
export const CARD_DESIGNS_PREFIX = '/kavrin/images/card-designs/';

const PLAIN_PREFIX = API_PREFIX.replace(/\/$/, '');
const BANK_ROOT = '/ToviMobileAppServerFT/';
const DEV_ROOT = '/sandbox/';
const FORM_TYPE = 'application/x-www-form-urlencoded';

export const SERVER_ERROR_TEXT = 'The bank could not complete the request. Please try again later.';
const UNKNOWN_API_TEXT = 'No such service.';
const PLAIN_BODY_TEXT = 'The request body is not in the expected form.';
const NOT_RECORD_TEXT = 'The request is not a record.';
/**
 * The client's content security policy as the bank serves it: scripts only
 * from its own origin (and WebAssembly for the SQL engine), no inline script
 * or handler, requests only to the bank (this origin), no framing, no plugins.
 * Styles allow inline text because the web components write their own; the
 * page's `<base href="/">` needs `base-uri 'self'`, which still refuses any other.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "frame-ancestors 'none'",
  "frame-src 'none'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'permissions-policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
  'x-frame-options': 'DENY',
  'cross-origin-opener-policy': 'same-origin',
};

/** A browser that has met the bank over https keeps to https for a year, subdomains included. */
export const STRICT_TRANSPORT_SECURITY = 'max-age=31536000; includeSubDomains';

const CLIENT_MISSING_TEXT = 'The client is not built. Run "npm run build", then reload this page.\n';

export interface SandboxOptions {
  /** Where the key material lives; made there on first start. */
  keysDir?: string;
  /** Key material given directly, e.g. by tests that share one set. */
  keys?: SandboxKeys;
  /** SQLite file of the ledger; `:memory:` in tests. */
  dbPath?: string;
  /** The built client, served at `/`. */
  clientDir?: string;
  /** Milliseconds since the epoch; the replay window and handlers read it. */
  clock?: () => number;
  /** Operations offered; by default every handler area's. */
  operations?: readonly Operation[];
  /** The address the listeners bind; the developer endpoints exist only on loopback. */
  host?: string;
  /** Also serve over HTTPS with the sandbox's certificate. */
  https?: boolean;
  bodyLimit?: number;
  /** The demo customer on a fresh ledger (default on); false for none. */
  seed?: SeedOptions | false;
  /** The bank's limits, cooling period and app version; the defaults otherwise. */
  settings?: Partial<BankSettings>;
  /** Told when an operation throws; gets no request data. */
  onOperationError?: (path: string, error: unknown) => void;
}

export interface SandboxAddresses {
  http: string;
  https?: string;
}

export interface Sandbox {
  app: FastifyInstance;
  registry: OperationRegistry;
  faults: FaultTable;
  db: Database;
  keys: SandboxKeys;
  /** The sandbox's clock, milliseconds since the epoch. */
  now(): number;
  /** The wall clock, which the developer console's move leaves alone: a phone's clock. */
  wallNow(): number;
  /** Binds the HTTP listener, and the HTTPS one when asked for; port 0 picks a free port. */
  listen(ports?: { port?: number; httpsPort?: number }): Promise<SandboxAddresses>;
  close(): Promise<void>;
}

/** The key material a secure reply is sealed under, and the digest of the request it answers. */
interface Seal {
  key: Buffer;
  iv: Buffer;
  digest: string;
  /** The request's time-stamp member as sent. */
  stamp: string;
}

/** A repeat of a transfer is answered with its first answer, so its exact repeat is not refused. */
const REPEATABLE_PATHS: ReadonlySet<string> = new Set([...transferOperations, ...rechargePayments, payBill].map((operation) => operation.path));

/** What the bank sends back, before any fault bends it. */
type Answer =
  | { kind: 'json'; status: number; record: unknown; seal?: Seal }
  | { kind: 'file'; bytes: Uint8Array; fileName?: string };

export function buildSandbox(options: SandboxOptions = {}): Sandbox {
  const keys = options.keys ?? ensureSandboxKeys(options.keysDir);
  const privateKey = createPrivateKey(keys.rsaPrivatePem);
  const wallClock = options.clock ?? Date.now;
  // Moved only by the developer console; the envelope's and signatures' freshness stay on the wall clock.
  let clockOffsetMs = 0;
  const clock = () => wallClock() + clockOffsetMs;
  const host = options.host ?? '127.0.0.1';
  const clientDir = resolve(options.clientDir ?? DEFAULT_CLIENT_DIR);
  const registry = new OperationRegistry().register(...(options.operations ?? ALL_OPERATIONS));
  const db = openDatabase(options.dbPath ?? DEFAULT_DB_PATH);
  if (options.seed !== false) {
    seedDemoCustomer(db, options.seed, new Date(clock()));
    seedSecurityCustomer(db);
    seedFreezeCustomer(db);
    seedIfscDirectory(db);
    seedLocator(db);
    const demo = profileIdOf(db, DEMO_CUSTOMER.mobile);
    if (demo !== undefined) seedDemoCards(db, demo, new Date(clock()));
  }
  const settings: BankSettings = { ...structuredClone(DEFAULT_BANK_SETTINGS), ...options.settings };
  const faults = new FaultTable();
  const replays = new ReplayCache(db);
  // The last encrypted reply of each path, for the fault that answers with an earlier reply.
  const lastSealed = new Map<string, Buffer>();
  const onOperationError = options.onOperationError ?? (() => {});
  const developerEndpoints = isLoopbackHost(host);

  let httpsServer: HttpsServer | undefined;
  const serverOptions = { requestTimeout: 60_000, headersTimeout: 30_000, keepAliveTimeout: 5_000 };
  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    // One Fastify app behind both listeners, so both share the ledger and the faults.
    serverFactory: (handler) => {
      if (options.https) {
        httpsServer = createHttpsServer({ key: keys.tlsKeyPem, cert: keys.tlsCertPem, ...serverOptions }, handler);
      }
      return createHttpServer(serverOptions, handler) as Server<typeof IncomingMessage, typeof ServerResponse>;
    },
  });

  // Every answer, the client's files and the API alike, carries the security headers.
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    // Only over TLS: a browser ignores it on plain http, and it must not pin the plain demo to https.
    if ((request.raw.socket as { encrypted?: boolean }).encrypted) reply.header('strict-transport-security', STRICT_TRANSPORT_SECURITY);
    return payload;
  });

  // Bodies are read as text and judged by the bank's own rules, in the contract's order.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  const delays = new Set<() => void>();
  const wait = (ms: number) =>
    new Promise<void>((done) => {
      const finish = () => {
        clearTimeout(timer);
        delays.delete(finish);
        done();
      };
      const timer = setTimeout(finish, ms);
      delays.add(finish);
    });

  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    for (const finish of [...delays]) finish();
    httpsServer?.close();
    httpsServer?.closeIdleConnections();
    done();
  });
  app.addHook('onClose', (_instance, done) => {
    httpsServer?.closeAllConnections();
    db.close();
    done();
  });

  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (request.url.startsWith(BANK_ROOT)) {
      if (status < 500) return sendJson(reply, status, refusal('ENV_MALFORMED', ENVELOPE_TEXTS.ENV_MALFORMED));
      onOperationError(request.url, error);
      return sendJson(reply, 500, refusal('SERVER_ERROR', SERVER_ERROR_TEXT));
    }
    if (request.url.startsWith(DEV_ROOT)) return sendJson(reply, status, { ok: false, error: 'the request failed' });
    return reply.code(status).type('text/plain').send(status === 500 ? 'Server error\n' : 'Request refused\n');
  });

  // Bank API

  const answerWith = async (reply: FastifyReply, path: string, work: () => Promise<Answer>) => {
    const fault = faults.take(path);
    if (fault?.drop) {
      if (fault.delayMs) await wait(fault.delayMs);
      reply.hijack();
      reply.raw.destroy();
      return;
    }
    const earlier = fault?.replayReply && fault.status === undefined ? lastSealed.get(path) : undefined;
    let rendered: ReturnType<typeof render>;
    if (earlier) {
      rendered = render({ kind: 'sealed', body: earlier }, fault);
    } else {
      const answer: Answer =
        fault?.status !== undefined
          ? { kind: 'json', status: fault.status, record: refusal('SANDBOX_FAULT', `The sandbox was told to answer with HTTP ${fault.status}.`) }
          : fault?.bareFile
            ? { kind: 'file', bytes: BARE_FILE }
            : await work();
      if (answer.kind === 'json' && answer.seal && answer.status === 200) {
        lastSealed.set(path, Buffer.from(sealReply(sealedText(answer.record, answer.seal), answer.seal.key, answer.seal.iv)));
      }
      rendered = render(answer, fault);
    }
    const { status, type, body, headers } = rendered;
    if (fault?.delayMs) await wait(fault.delayMs);
    // A reply let go by shutdown must not keep its connection open behind it.
    if (closing) headers['connection'] = 'close';
    reply.code(status).headers({ ...headers, 'content-type': type, 'cache-control': 'no-store' });
    return reply.send(body);
  };

  const runOperation = async (
    request: FastifyRequest,
    mode: 'secure' | 'plain',
    operation: Operation,
    sent: RequestRecord,
    seal?: Seal,
  ): Promise<Answer> => {
    const checked = checkRecord(sent, operation.schema, { textOnly: !isBbpsPath(operation.path) });
    if (!checked.ok) {
      return {
        kind: 'json',
        status: 400,
        record: refusal('BAD_REQUEST', describeFailure(checked), { 'ext-message': checked.field }),
      };
    }
    // Fields of another kind of request are not the handler's business.
    const record = applicableRecord(sent, operation.schema);
    const ctx: OperationContext = {
      db,
      now: () => new Date(clock()),
      stampNow: () => new Date(wallClock()),
      headers: request.headers,
      mode,
      envelopeStamp: seal?.stamp ?? '',
      path: operation.path,
      sent,
      developer: developerEndpoints,
      settings,
      receiptSigningKey: keys.receiptPrivatePem,
      ok: replyOk,
      refuse: replyRefusal,
      file: (bytes, fileName) => new FileReply(bytes, fileName),
    };
    let result: unknown;
    try {
      // Transfers due by now settle before any answer, so none shows a stale status.
      settleDue(db, ctx.now());
      decideReports(db, ctx.now(), settings);
      result = await operation.handle(ctx, record);
    } catch (error) {
      onOperationError(operation.path, error);
      return { kind: 'json', status: 500, record: refusal('SERVER_ERROR', SERVER_ERROR_TEXT) };
    }
    if (result instanceof FileReply) return { kind: 'file', bytes: result.bytes, fileName: result.fileName };
    if (!isReplyRecord(result)) {
      onOperationError(operation.path, new Error('the handler answered no reply record'));
      return { kind: 'json', status: 500, record: refusal('SERVER_ERROR', SERVER_ERROR_TEXT) };
    }
    return { kind: 'json', status: 200, record: result, seal };
  };

  app.post(SECURE_PATH, async (request, reply) => {
    const opened = openEnvelope(bodyText(request), privateKey, wallClock());
    if (!opened.ok) return sendJson(reply, 400, refusal(opened.code, ENVELOPE_TEXTS[opened.code]));
    const { api, ct, key, iv, digest, sentAt, stamp } = opened.envelope;
    const path = api.startsWith(API_PREFIX) ? api.slice(API_PREFIX.length) : '';
    if (!replays.admit(digest, sentAt, wallClock()) && !REPEATABLE_PATHS.has(path)) {
      return sendJson(reply, 400, refusal('ENV_REPEAT', ENVELOPE_TEXTS.ENV_REPEAT));
    }
    return answerWith(reply, path, async () => {
      const operation = registry.get(path);
      if (!operation) return unknownApi();
      let record: unknown;
      try {
        record = JSON.parse(ct);
      } catch {
        return notRecord();
      }
      if (!isRecord(record)) return notRecord();
      return runOperation(request, 'secure', operation, record, { key, iv, digest, stamp });
    });
  });

  app.post(`${PLAIN_PREFIX}/*`, async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    return answerWith(reply, path, async () => {
      const operation = registry.get(path);
      if (!operation) return unknownApi();
      const parsed = readPlainBody(request, isBbpsPath(path));
      if (!parsed.ok) return parsed.answer;
      return runOperation(request, 'plain', operation, parsed.record);
    });
  });

  // The bank's public page for checking receipts, on every address.
  registerVerifyPage(app, db, BANK_NAME, keys.receiptPublicPem);

  // The developer console: loopback only.
  if (developerEndpoints) {
    const clockOffset = { get: () => clockOffsetMs, set: (ms: number) => (clockOffsetMs = ms) };
    app.register(developerConsole, { db, faults, registry, clock, settings, clockOffset });
  }

  // The card service's pictures, under the client's kavrinUrl.
  app.register(fastifyStatic, {
    root: CARD_DESIGNS_DIR,
    prefix: CARD_DESIGNS_PREFIX,
    decorateReply: false,
    index: false,
    dotfiles: 'ignore',
    wildcard: true,
  });

  // The client

  // A build run through tools/precompress.ts has .br and .gz copies beside its files:
  // they go to browsers that accept them, as a production web server would send them.
  app.register(fastifyStatic, {
    root: clientDir,
    index: 'index.html',
    dotfiles: 'ignore',
    wildcard: true,
    preCompressed: true,
    setHeaders: (res) => res.setHeader('vary', 'accept-encoding'),
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (url.startsWith(BANK_ROOT) || url === BANK_ROOT.slice(0, -1)) {
      return sendJson(reply, 404, refusal('UNKNOWN_API', UNKNOWN_API_TEXT));
    }
    if (url.startsWith(DEV_ROOT) || url === DEV_ROOT.slice(0, -1)) return sendJson(reply, 404, { ok: false, error: 'not found' });
    // A picture the card service lacks is missing, not the client's page.
    if (url.startsWith(CARD_DESIGNS_PREFIX)) return reply.code(404).type('text/plain').send('Not found\n');
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(404).type('text/plain').send('Not found\n');
    if (!existsSync(join(clientDir, 'index.html'))) return reply.code(503).type('text/plain').send(CLIENT_MISSING_TEXT);
    // Deep links of the single-page client all open its one page.
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });

  const listen = async ({ port = DEFAULT_PORT, httpsPort = DEFAULT_HTTPS_PORT } = {}): Promise<SandboxAddresses> => {
    await app.listen({ host, port });
    const addresses: SandboxAddresses = { http: origin('http', app.server.address() as AddressInfo) };
    if (httpsServer) {
      const server = httpsServer;
      await new Promise<void>((done, fail) => {
        server.once('error', fail);
        server.listen(httpsPort, host, () => {
          server.off('error', fail);
          done();
        });
      });
      addresses.https = origin('https', server.address() as AddressInfo);
    }
    return addresses;
  };

  return { app, registry, faults, db, keys, now: clock, wallNow: wallClock, listen, close: () => app.close() };
}

type PlainBody = { ok: true; record: RequestRecord } | { ok: false; answer: Answer };

/** Form fields outside the bill-payment family, JSON within it. */
function readPlainBody(request: FastifyRequest, bbps: boolean): PlainBody {
  const malformed: PlainBody = { ok: false, answer: { kind: 'json', status: 400, record: refusal('ENV_MALFORMED', PLAIN_BODY_TEXT) } };
  const text = bodyText(request);
  if (bbps) {
    if (mediaType(request) !== JSON_TYPE) return malformed;
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      return malformed;
    }
    return isRecord(record) ? { ok: true, record } : { ok: false, answer: notRecord() };
  }
  if (mediaType(request) !== FORM_TYPE) return malformed;
  const fields = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(text)) {
    if (fields.has(name)) {
      const text = `The request field ${name} appears more than once.`;
      return { ok: false, answer: { kind: 'json', status: 400, record: refusal('BAD_REQUEST', text, { 'ext-message': name }) } };
    }
    fields.set(name, value);
  }
  // fromEntries defines own members, so a field named __proto__ stays a field.
  return { ok: true, record: Object.fromEntries(fields) };
}

/** The bytes on the wire, with the faults that bend the body applied. */
/** What the `bareFile` fault answers: bytes that look like a document and say nothing of the request. */
const BARE_FILE = Buffer.from('%PDF-1.4\n% not an answer to this request\n');

function render(
  answer: Answer | { kind: 'sealed'; body: Buffer },
  fault: Fault | undefined,
): { status: number; type: string; body: Buffer; headers: Record<string, string> } {
  let status = 200;
  let type: string;
  let body: Buffer;
  const headers: Record<string, string> = {};
  if (answer.kind === 'sealed') {
    type = JSON_TYPE;
    body = answer.body;
  } else if (answer.kind === 'file') {
    type = 'application/octet-stream';
    body = Buffer.from(answer.bytes);
    if (answer.fileName) headers['content-disposition'] = `attachment; filename="${answer.fileName.replace(/[^A-Za-z0-9._-]/g, '_')}"`;
    if (fault?.garble) body = randomBytes(Math.max(body.length, 16));
  } else {
    status = answer.status;
    type = JSON_TYPE;
    if (answer.seal) {
      const { key, iv } = fault?.wrongKey ? randomKeyMaterial() : answer.seal;
      const text = sealedText(answer.record, answer.seal);
      body = Buffer.from(fault?.garble ? JSON.stringify({ ct: undecryptableBase64() }) : sealReply(text, key, iv));
    } else if (fault?.garble) {
      // Not UTF-8, so not JSON either.
      body = Buffer.concat([Buffer.from([0xff, 0xfe]), randomBytes(30)]);
    } else {
      body = Buffer.from(JSON.stringify(answer.record));
    }
  }
  if (fault?.truncate) body = body.subarray(0, Math.floor(body.length / 2));
  return { status, type, body, headers };
}

/** The reply record's JSON with the digest of the request it answers inside. */
function sealedText(record: unknown, seal: Seal): string {
  return JSON.stringify({ ...(record as object), requestDigest: seal.digest });
}

function refusal(code: string, text: string, response: Record<string, string> = {}): ReplyRecord {
  return replyRefusal(code, text, { response });
}

function unknownApi(): Answer {
  return { kind: 'json', status: 404, record: refusal('UNKNOWN_API', UNKNOWN_API_TEXT) };
}

function notRecord(): Answer {
  return { kind: 'json', status: 400, record: refusal('BAD_REQUEST', NOT_RECORD_TEXT) };
}

function origin(scheme: string, address: AddressInfo): string {
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `${scheme}://${host}:${address.port}`;
}
