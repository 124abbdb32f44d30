/*
 * Checks `SecureStorage` over the fake platform: a value's path from missing to stored to removed,
 * and what happens when the storage is unavailable.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../testing/fake-platform';
import { SECURE_STORAGE_UNAVAILABLE, SecureStorage } from './secure-storage';
import { StoreError } from './store-error';

describe('SecureStorage', () => {
  let platform: FakePlatform;
  let sut: SecureStorage;

  beforeEach(() => {
    platform = new FakePlatform();
    TestBed.configureTestingModule({ providers: platform.providers() });
    sut = TestBed.inject(SecureStorage);
  });

  it('get fails for a missing key and yields a stored one', async () => {
    // A missing key rejects and does not yield null, so callers must catch; the same holds again
    // after the removal below.
    await expect(sut.get('mobileNo')).rejects.toThrow(StoreError);
    await expect(sut.set('mobileNo', '9876543210')).resolves.toBe(true);
    await expect(sut.get('mobileNo')).resolves.toBe('9876543210');
    await expect(sut.remove('mobileNo')).resolves.toBe(true);
    await expect(sut.get('mobileNo')).rejects.toThrow(StoreError);
  });

  it('init fails where the platform has no usable storage; set then reports false', async () => {
    // The same fault surfaces in two ways: `init` rejects, while `set` resolves false and its
    // result has to be checked.
    platform.secure.unavailable = true;
    await expect(sut.init()).rejects.toThrow(SECURE_STORAGE_UNAVAILABLE);
    await expect(sut.set('k', 'v')).resolves.toBe(false);
  });
});
