/*
 * Runs sealed storage over in-memory record stores that outlive the storage objects, so a second
 * object on the same disk plays a restarted app. The cases look at what the stores hold as well as
 * at what get returns, and some spoil the records between a write and a read.
 */
import { MemoryRecordStores } from '../../testing/memory-record-store';
import { DeviceKeys } from './device-keys';
import { SealedSecureStorage } from './sealed-secure-storage';

describe('SealedSecureStorage', () => {
  // Each call makes a new DeviceKeys as well, so nothing held in memory by an earlier object
  // helps; what carries over is in the 'secure' and 'keys' stores.
  function start(disk: MemoryRecordStores) {
    return new SealedSecureStorage(disk.stores('secure'), new DeviceKeys(disk.stores('keys')));
  }

  it('keeps values across a restart, sealed under a key that cannot be read out', async () => {
    const disk = new MemoryRecordStores();
    await start(disk).set('app-token', 'tok-123456');
    expect(await start(disk).get('app-token')).toBe('tok-123456');
    const stored = JSON.stringify([...disk.raw('secure').values()], (_k, v) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? Array.from(new Uint8Array(v as ArrayBuffer)) : v,
    );
    expect(stored).not.toContain('tok-123456');
    const key = disk.raw('keys').get('secure-storage') as CryptoKey;
    expect([key.extractable, key.algorithm.name]).toEqual([false, 'AES-GCM']);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    ['moved to another key', (disk: MemoryRecordStores) => disk.raw('secure').set('mobileNo', disk.raw('secure').get('app-token'))],
    ['damaged', (disk: MemoryRecordStores) => disk.raw('secure').set('mobileNo', { v: 1, iv: new Uint8Array(12), data: new ArrayBuffer(8) })],
    ['kept in the clear', (disk: MemoryRecordStores) => disk.raw('secure').set('mobileNo', '9876543210')],
    ['sealed under a lost key', (disk: MemoryRecordStores) => disk.raw('keys').clear()],
  ])('a value %s reads as missing', async (_case, spoil) => {
    const disk = new MemoryRecordStores();
    await start(disk).set('app-token', 't');
    await start(disk).set('mobileNo', '9876543210');
    // The moved record is intact but was sealed with the name app-token, so opening it as mobileNo
    // fails. The plain string is refused too, rather than handed back.
    spoil(disk);
    expect(await start(disk).get('mobileNo')).toBeNull();
  });

  it('remove forgets the value', async () => {
    const disk = new MemoryRecordStores();
    const sut = start(disk);
    await sut.set('k', 'v');
    await sut.remove('k');
    expect(await sut.get('k')).toBeNull();
  });
});
