import { ToviHttp, type ToviHttpPlugin } from './plugin-definitions';
import { base64ToBytes } from '../../services/channel/base64';
import { TransportError, type HttpTransport, type TransportRequest, type TransportResponse } from '../../services/channel/transport';

const REASONS: Record<string, TransportError['reason']> = {
  TIMEOUT: 'timeout',
  PINNING: 'pinning',
  TLS: 'tls',
};

/**
 * The phone build's transport: the native HTTPS client with the bank's
 * public keys pinned (the key in service and its backups), never the web
 * view's unpinned fetch. A build without pins sends nothing in pinned mode.
 */
export class NativeTransport implements HttpTransport {
  constructor(
    private readonly spkiPins: readonly string[],
    private readonly http: Pick<ToviHttpPlugin, 'post'> = ToviHttp,
  ) {}

  async post(request: TransportRequest): Promise<TransportResponse> {
    if (request.certificateMode === 'pinned' && this.spkiPins.length === 0) {
      throw new TransportError('no pinned keys in this build', 'pinning');
    }
    try {
      const answer = await this.http.post({
        url: request.url,
        headers: request.headers,
        body: request.body,
        timeoutMs: request.timeoutMs,
        spkiPins: request.certificateMode === 'pinned' ? [...this.spkiPins] : [],
      });
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(answer.headers)) headers[name.toLowerCase()] = value;
      return { status: answer.status, headers, body: base64ToBytes(answer.body) };
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      const reason = typeof code === 'string' ? (REASONS[code] ?? 'network') : 'network';
      throw new TransportError('no answer from the server', reason);
    }
  }
}
