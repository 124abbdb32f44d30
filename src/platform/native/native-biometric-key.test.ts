/*
 * Drives NativeBiometricKey with a fake plugin whose answers a test can replace. It checks what
 * the plugin is handed, how rejections become BiometricError codes, and that an incomplete answer
 * is refused.
 */
import { BiometricError } from '../platform-tokens';
import { BIOMETRIC_PROMPT, NativeBiometricKey } from './native-biometric-key';
import type { ToviBiometricPlugin } from './plugin-definitions';

const ceremony = { challenge: 'abc', text: '["biometric-login","abc","device-1","100001"]' };

function fakePlugin(overrides: Partial<ToviBiometricPlugin> = {}) {
  const plugin = {
    isAvailable: vi.fn(async () => ({ available: true })),
    create: vi.fn(async () => ({ publicKey: 'MFkw-public', signature: 'c2lnbmF0dXJl' })),
    sign: vi.fn(async () => ({ signature: 'c2lnbmVk' })),
    remove: vi.fn(async () => undefined),
    ...overrides,
  };
  return { plugin, sut: new NativeBiometricKey(plugin) };
}

/**
 * Gives a function that rejects when called; a promise rejected in advance would be reported as
 * unhandled before the test awaits it.
 */
const rejecting = (code?: string) => async () => Promise.reject(Object.assign(new Error('native'), code ? { code } : {}));

describe('NativeBiometricKey', () => {
  it("hands the bank's text to the plugin behind the prompt and passes its answers on", async () => {
    const { plugin, sut } = fakePlugin();
    expect(sut.kind).toBe('device');
    expect(await sut.create(ceremony)).toEqual({ credential: 'MFkw-public', keySignature: 'c2lnbmF0dXJl' });
    expect(await sut.sign(ceremony)).toBe('c2lnbmVk');
    // This ceremony has no prompt, so the default words are used. The exact argument also shows
    // that the challenge is not handed over as a field of its own.
    expect(plugin.sign).toHaveBeenCalledWith({ prompt: BIOMETRIC_PROMPT, text: ceremony.text });
    const prompt = { title: 'मोबाइल बैंकिंग में साइन इन करें', subtitle: 's', cancel: 'MPIN का उपयोग करें' };
    await sut.create({ ...ceremony, prompt });
    expect(plugin.create).toHaveBeenCalledWith({ prompt, text: ceremony.text });
  });

  // A code outside the table and an error with no code both end as 'failed', so callers deal with
  // a closed set of codes.
  it.each([
    ['CANCELLED', 'cancelled'],
    ['FAILED', 'failed'],
    ['KEY_INVALIDATED', 'invalidated'],
    ['UNAVAILABLE', 'unavailable'],
    ['SOMETHING_NEW', 'failed'],
    [undefined, 'failed'],
  ])('a rejection with code %s is %s', async (code, failure) => {
    const { sut } = fakePlugin({ sign: rejecting(code), create: rejecting(code) });
    await expect(sut.sign(ceremony)).rejects.toEqual(new BiometricError(failure as never));
    await expect(sut.create(ceremony)).rejects.toMatchObject({ code: failure });
  });

  it('an answer without the signature it promised is a failure, never a proof', async () => {
    // sign answers with an empty object and create with a public key alone; a key without its
    // signature must not reach the caller as a credential.
    const { sut } = fakePlugin({ sign: vi.fn(async () => ({}) as { signature: string }), create: vi.fn(async () => ({ publicKey: 'k' }) as never) });
    await expect(sut.sign(ceremony)).rejects.toMatchObject({ code: 'failed' });
    await expect(sut.create(ceremony)).rejects.toMatchObject({ code: 'failed' });
  });

  it('a plugin that cannot say counts as unavailable', async () => {
    // The rejected question becomes a plain false, so callers need no catch of their own.
    const { sut } = fakePlugin({ isAvailable: rejecting('UNAVAILABLE') });
    expect(await sut.isAvailable()).toBe(false);
  });
});
