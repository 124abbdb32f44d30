/*
 * Checks the paths of `BrowserPasskey` that end before any authenticator prompt, and how
 * `passkeyFailure` sorts rejections by error name.
 */
import { BrowserPasskey, passkeyFailure } from './passkey';

const domError = (name: string) => Object.assign(new Error(name), { name });

describe('BrowserPasskey', () => {
  it.each(['127.0.0.1', '192.168.1.20', '[::1]'])('offers no passkey on a page opened by IP address (%s)', async (host) => {
    expect(await new BrowserPasskey(host).isAvailable()).toBe(false);
  });

  it('makes no prompt for a ceremony that brought no passkey options', async () => {
    await expect(new BrowserPasskey('localhost').sign({ challenge: 'c', text: '' })).rejects.toMatchObject({ code: 'unavailable' });
  });

  it.each([
    ['NotAllowedError', 'cancelled'],
    ['AbortError', 'cancelled'],
    ['SecurityError', 'unavailable'],
    ['NotSupportedError', 'unavailable'],
    ['InvalidStateError', 'failed'],
    ['UnknownError', 'failed'],
  ])('a rejection %s is %s, also when the library wraps it as its cause', (name, code) => {
    expect(passkeyFailure(domError(name)).code).toBe(code);
    // The cause's name is read before the outer one. Going by `WebAuthnError` alone, each row
    // would come out as `failed`, so a cancelled prompt could not be told from a real failure.
    expect(passkeyFailure(Object.assign(new Error('wrapped'), { name: 'WebAuthnError', cause: domError(name) })).code).toBe(code);
  });
});
