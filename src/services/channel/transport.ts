import { InjectionToken } from '@angular/core';
import type { CertificateMode } from '../../config/bank';

export interface TransportRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
  timeoutMs: number;
  certificateMode: CertificateMode;
}

/** Any answer of the server, whatever its status. */
export interface TransportResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** No answer at all: network down, time-out, TLS or pinning refused. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly reason: 'network' | 'timeout' | 'tls' | 'pinning',
  ) {
    super(message);
  }
}

/** POSTs one request; rejects with `TransportError` only when no answer came. */
export interface HttpTransport {
  post(request: TransportRequest): Promise<TransportResponse>;
}

/**
 * The browser's transport. A page cannot pin certificates, so it relies on
 * the platform's trust store; the phone builds use the native transport.
 */
export class FetchTransport implements HttpTransport {
  async post(request: TransportRequest): Promise<TransportResponse> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), request.timeoutMs);
    try {
      const reply = await fetch(request.url, {
        method: 'POST',
        headers: request.headers,
        body: request.body,
        signal: abort.signal,
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'error',
      });
      const headers: Record<string, string> = {};
      reply.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
      return { status: reply.status, headers, body: await bodyOf(reply) };
    } catch {
      throw abort.signal.aborted
        ? new TransportError('request timed out', 'timeout')
        : new TransportError('no answer from the server', 'network');
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The body read as it arrives, a part per task: `arrayBuffer()` would hand over
 * a long body (a biller list of a few megabytes) in one long task at its end.
 */
async function bodyOf(reply: Response): Promise<Uint8Array> {
  const reader = reply.body?.getReader();
  if (!reader) return new Uint8Array(await reply.arrayBuffer());
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.byteLength;
  }
  if (parts.length === 1) return parts[0]!;
  const body = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.byteLength;
  }
  return body;
}

/**
 * The HTTP client that carries bank requests; a platform facility. The phone's
 * platform binds the native client with the bank's public keys pinned; a browser
 * cannot pin and relies on its trust store.
 */
export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HTTP_TRANSPORT', {
  providedIn: 'root',
  factory: () => new FetchTransport(),
});
