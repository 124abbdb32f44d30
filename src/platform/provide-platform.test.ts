import { InjectionToken, type Provider } from '@angular/core';
import { FakePlatform } from '../testing/fake-platform';
import * as tokens from './platform-tokens';
import { loadPlatform, providePlatform } from './provide-platform';
import { defaultPhone } from './simulated/simulated-phone';

/** Every token of the platform seam. */
const SEAM = Object.entries(tokens).filter((entry): entry is [string, InjectionToken<unknown>] => entry[1] instanceof InjectionToken);

const provided = (providers: Provider[]): Set<unknown> =>
  new Set(providers.flat(Infinity as 1).map((p) => (typeof p === 'object' && p !== null && 'provide' in p ? p.provide : p)));

describe('every platform list binds every token of the seam', () => {
  it('the seam has its tokens', () => {
    expect(SEAM.length).toBeGreaterThan(15);
  });

  test.each<[string, () => Provider[] | Promise<Provider[]>]>([
    ['web', () => providePlatform({ kind: 'web', phone: null })],
    ['simulated Android', () => providePlatform({ kind: 'simulated', phone: defaultPhone('android-13') })],
    ['simulated iOS', () => providePlatform({ kind: 'simulated', phone: defaultPhone('ios-17') })],
    ['native', () => loadPlatform({ kind: 'native', phone: null })],
    ['the tests’ fake', () => new FakePlatform().providers()],
  ])('%s', async (_platform, list) => {
    const bound = provided(await list());
    expect(SEAM.filter(([, token]) => !bound.has(token)).map(([name]) => name)).toEqual([]);
  });
});
