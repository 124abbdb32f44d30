import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { X509Certificate } from 'node:crypto';
import { checkServerIdentity, type PeerCertificate } from 'node:tls';
import { TransportError, type HttpTransport, type TransportRequest, type TransportResponse } from './transport';

/**
 * The transport of the native side, runnable in Node: HTTPS with the server
 * certificate pinned. In `pinned` mode a server is accepted only when it
 * presents exactly the shipped certificate (and it names the host); the
 * platform trust store plays no part.
 */
export class NodeTransport implements HttpTransport {
  private readonly pinned?: { pem: string; fingerprint: string };

  constructor(pinnedPem?: string) {
    if (pinnedPem) this.pinned = { pem: pinnedPem, fingerprint: new X509Certificate(pinnedPem).fingerprint256 };
  }

  post(req: TransportRequest): Promise<TransportResponse> {
    const url = new URL(req.url);
    const secure = url.protocol === 'https:';
    if (secure && req.certificateMode === 'pinned' && !this.pinned) {
      return Promise.reject(new TransportError('no pinned certificate in this build', 'pinning'));
    }
    const body = Buffer.from(req.body, 'utf8');
    const headers = { ...req.headers, 'Content-Length': String(body.length) };
    return new Promise<TransportResponse>((resolve, reject) => {
      let pinningRefused = false;
      const options = { method: 'POST', headers };
      const tlsOptions =
        req.certificateMode === 'pinned'
          ? {
              ca: this.pinned!.pem,
              checkServerIdentity: (host: string, cert: PeerCertificate) => {
                if (cert.fingerprint256 !== this.pinned!.fingerprint) {
                  pinningRefused = true;
                  return new Error('server certificate is not the pinned one');
                }
                return checkServerIdentity(host, cert);
              },
            }
          : req.certificateMode === 'nocheck'
            ? { rejectUnauthorized: false }
            : {};
      const onReply = (res: IncomingMessage) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', () => reject(new TransportError('the answer broke off', 'network')));
        res.on('aborted', () => reject(new TransportError('the answer broke off', 'network')));
        res.on('end', () => {
          if (!res.complete) return reject(new TransportError('the answer broke off', 'network'));
          const out: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({ status: res.statusCode ?? 0, headers: out, body: new Uint8Array(Buffer.concat(chunks)) });
        });
      };
      const client = secure ? httpsRequest(url, { ...options, ...tlsOptions }, onReply) : httpRequest(url, options, onReply);
      // The limit is for the whole exchange, not for an idle socket.
      const timer = setTimeout(() => client.destroy(new TransportError('request timed out', 'timeout')), req.timeoutMs);
      client.on('close', () => clearTimeout(timer));
      client.on('error', (error) => {
        if (error instanceof TransportError) return reject(error);
        if (pinningRefused) return reject(new TransportError('server certificate refused', 'pinning'));
        const code = (error as NodeJS.ErrnoException).code ?? '';
        const tls = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS/i.test(code);
        reject(new TransportError(tls ? 'secure connection refused' : 'no answer from the server', tls ? 'tls' : 'network'));
      });
      client.end(body);
    });
  }
}
