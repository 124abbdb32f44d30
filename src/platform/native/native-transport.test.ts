/*
 * Drives `NativeTransport` against a fake `post` instead of the native plugin. The fake records
 * its options in the shared `calls` array, then returns whatever the current `answer` yields, so a
 * test must set `answer` before a request that reaches the client. The cases follow a reply, a
 * coded rejection and a refusal made before the client is called.
 */
import type { ToviHttpPlugin } from './plugin-definitions';
import { NativeTransport } from './native-transport';
import { TransportError, type TransportRequest } from '../../services/channel/transport';


const PINS = ['n2hKq6ZzjRkXZ1ebYGiMh1uyx8Ur3cAVS+VvN1n3oXo=', 'Ww2dS4X4z0yF0n1xBfY1l1bqk9YqV2M2bJtUuW0j3pQ='];
const request = (certificateMode: TransportRequest['certificateMode'] = 'pinned'): TransportRequest => ({
  url: 'https://mb.bank.example:9443/ToviMobileAppServerFT/secure',
  headers: { 'Content-Type': 'application/json' },
  body: '{"ct":"x"}',
  timeoutMs: 75000,
  certificateMode,
});
type Post = ToviHttpPlugin['post'];
let answer: () => ReturnType<Post>;
const calls: Parameters<Post>[0][] = [];
const post: Post = (options) => {
  calls.push(options);
  return answer();
};
const transport = (pins: readonly string[]) => new NativeTransport(pins, { post });

describe('NativeTransport', () => {
  // Empties the array in place, because `post` holds the same constant array; `answer` carries
  // over between tests.
  beforeEach(() => (calls.length = 0));

  it('sends through the native client with the pins, and reads any status with its bytes', async () => {
    answer = async () => ({ status: 200, headers: { 'Content-Type': 'application/json' }, body: btoa('{"ct":"y"}') });
    const reply = await transport(PINS).post(request());
    expect(calls).toEqual([expect.objectContaining({ url: request().url, spkiPins: PINS, timeoutMs: 75000 })]);
    expect(reply.status).toBe(200);
    expect(reply.headers).toEqual({ 'content-type': 'application/json' });
    expect(new TextDecoder().decode(reply.body)).toBe('{"ct":"y"}');
  });

  // `SOMETHING` has no entry in `REASONS`, so it takes the `network` fallback.
  it.each([
    ['PINNING', 'pinning'],
    ['TIMEOUT', 'timeout'],
    ['TLS', 'tls'],
    ['SOMETHING', 'network'],
  ])('a refusal %s is no answer, for the reason %s', async (code, reason) => {
    answer = async () => {
      throw Object.assign(new Error('refused'), { code });
    };
    // Turns a rejection into a value; an unexpected success gives undefined and fails the instance
    // check.
    const failure = await transport(PINS)
      .post(request())
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).reason).toBe(reason);
  });

  it('a pinned build without pins sends nothing', async () => {
    await expect(transport([]).post(request())).rejects.toBeInstanceOf(TransportError);
    // The empty-pins check throws before `http.post`, so nothing is recorded.
    expect(calls).toEqual([]);
  });
});
