import { request as httpRequest, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { createHash, X509Certificate } from 'node:crypto';
import { checkServerIdentity, rootCertificates, type DetailedPeerCertificate, type PeerCertificate } from 'node:tls';
import { TransportError, type HttpTransport, type TransportRequest, type TransportResponse } from './transport';

/** Base64 SHA-256 of a certificate's DER SubjectPublicKeyInfo: what a public-key pin names. */
export function spkiPin(certificate: string | Buffer): string {
  const spki = new X509Certificate(certificate).publicKey.export({ format: 'der', type: 'spki' });
  return createHash('sha256').update(spki).digest('base64');
}

export interface Pinning {
  /** Public-key pins: the key in service and at least one backup. */
  pins: readonly string[];
  /** A certificate trusted beside the platform's roots (the sandbox's own, which no CA issued). */
  extraCa?: string;
}

/**
 * The transport of the native side, runnable in Node: HTTPS with the server's
 * public key pinned. In `pinned` mode a server is accepted only when its
 * chain is trusted, it names the host, and one of its certificates carries a
 * pinned public key; so a certificate renewed or re-issued by a CA for the
 * same key, or for the backup key, still passes.
 */
export class NodeTransport implements HttpTransport {
  private readonly pinned?: { pins: ReadonlySet<string>; ca: string[] };
  // Its own connections: a kept-alive socket checked against other pins is never reused here.
  private readonly agent = new HttpsAgent({ keepAlive: true });

  /** A certificate PEM pins its own key and is trusted itself. */
  constructor(pinning?: Pinning | string) {
    const p: Pinning | undefined = typeof pinning === 'string' ? { pins: [spkiPin(pinning)], extraCa: pinning } : pinning;
    if (p && p.pins.length > 0) this.pinned = { pins: new Set(p.pins), ca: [...rootCertificates, ...(p.extraCa ? [p.extraCa] : [])] };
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
      const options = { method: 'POST', headers, ...(secure ? { agent: this.agent } : {}) };
      const tlsOptions =
        req.certificateMode === 'pinned'
          ? {
              ca: this.pinned!.ca,
              checkServerIdentity: (host: string, cert: PeerCertificate) => {
                if (!chainOf(cert).some((raw) => this.pinned!.pins.has(spkiPin(raw)))) {
                  pinningRefused = true;
                  return new Error('no certificate of the server carries a pinned key');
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

/** The DER of the leaf and each issuer the handshake showed, leaf first. */
function chainOf(cert: PeerCertificate): Buffer[] {
  const out: Buffer[] = [];
  let at: DetailedPeerCertificate | PeerCertificate | undefined = cert;
  while (at?.raw && !out.some((raw) => raw.equals(at!.raw))) {
    out.push(at.raw);
    at = (at as DetailedPeerCertificate).issuerCertificate;
  }
  return out;
}
