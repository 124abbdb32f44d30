import type { Provider } from '@angular/core';
import { RestAPIService } from '../services/channel/rest-api-service';

export interface SentRequest {
  readonly path: string;
  readonly data: Record<string, unknown>;
  readonly headers?: Record<string, string>;
}

type Answer = (data: Record<string, unknown>) => unknown;

/** The request service replaced by a bank that answers each path as a test tells it. */
export class FakeRestApi {
  readonly sent: SentRequest[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly held = new Map<string, Promise<unknown>[]>();

  /** Every later request to `path` resolves with `reply` (or what `reply` returns for the record). */
  answer(path: string, reply: unknown): this {
    this.answers.set(path, typeof reply === 'function' ? (reply as Answer) : () => reply);
    return this;
  }

  /** Every later request to `path` fails as the channel does when no usable answer came. */
  failTransport(path: string, status = 500): this {
    this.answers.set(path, () => Promise.reject({ status, error: 'server error' }));
    return this;
  }

  /** The next request to `path` (after those already held) waits until the test settles it. */
  hold(path: string): { resolve(reply: unknown): void } {
    let resolve!: (reply: unknown) => void;
    const pending = new Promise<unknown>((r) => (resolve = r));
    this.held.set(path, [...(this.held.get(path) ?? []), pending]);
    return { resolve };
  }

  sentTo(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path);
  }

  sendRequest(path: string, data: Record<string, unknown>): Promise<unknown> {
    return this.reply({ path, data });
  }

  sendMoneyRequest(path: string, data: Record<string, unknown>): Promise<unknown> {
    return this.reply({ path, data });
  }

  /** A signed request is signed as in plain mode: over no envelope. */
  async sendRequestWithHeader(
    path: string,
    data: Record<string, unknown>,
    headers: Record<string, string>,
    _loading?: unknown,
    sign?: (envelopeStamp: string) => Promise<Readonly<Record<string, string | undefined>>>,
  ): Promise<unknown> {
    return this.reply({ path, data: sign ? { ...data, ...(await sign('')) } : data, headers });
  }

  async sendSignedRequest(
    path: string,
    data: Record<string, unknown>,
    sign: (envelopeStamp: string) => Promise<Readonly<Record<string, string | undefined>>>,
  ): Promise<unknown> {
    return this.reply({ path, data: { ...data, ...(await sign('')) } });
  }

  sendRequestBBPSWithHeader(
    path: string,
    data: Record<string, unknown>,
    _method: 'POST',
    headers: Record<string, string>,
  ): Promise<unknown> {
    return this.reply({ path, data, headers });
  }

  providers(): Provider[] {
    return [{ provide: RestAPIService, useValue: this }];
  }

  private async reply(request: SentRequest): Promise<unknown> {
    this.sent.push({ ...request, data: structuredClone(request.data) });
    const held = this.held.get(request.path)?.shift();
    if (held) return held;
    const answer = this.answers.get(request.path);
    if (!answer)
      return { success: 0, response: { mappErrorResponse: 'No answer set for ' + request.path } };
    return answer(request.data);
  }
}
