/*
 * Checks `LocalStore` against the fake platform's local storage: text and JSON round trips, the
 * fallback for a missing key, and removal.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../testing/fake-platform';
import { LocalStore } from './local-store';

describe('LocalStore', () => {
  let platform: FakePlatform;
  let store: LocalStore;

  beforeEach(() => {
    platform = new FakePlatform();
    TestBed.configureTestingModule({ providers: [...platform.providers()] });
    store = TestBed.inject(LocalStore);
  });

  it('keeps text and records in local storage, and reads a damaged record as none', async () => {
    await store.set('tour', 'done');
    await store.setObject('prefs', { a: 1 });
    // Written straight into the fake's values, because `setObject` stringifies what it is given
    // and could not leave broken JSON behind.
    platform.local.values.set('broken', '{not json');
    expect(await store.get('tour')).toBe('done');
    expect(await store.get('missing', 'fallback')).toBe('fallback');
    expect(await store.getObject('prefs')).toEqual({ a: 1 });
    expect(await store.getObject('broken')).toBeNull();
    await store.remove('tour');
    expect(await store.get('tour')).toBeNull();
  });
});
