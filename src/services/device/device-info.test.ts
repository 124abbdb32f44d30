/*
 * Exercises how the device's identifiers are gathered on Android 9, on newer platforms and in a
 * browser, and what happens when a read fails. `sutFor` builds fresh fakes and the service; a
 * query string describes a simulated phone, while null leaves the test to set the fake platform's
 * readers by hand. The failure cases follow the path from a rejected `init` through the alert to
 * the app's exit, and the later groups call the single readers without `init`.
 */
import { TestBed } from '@angular/core/testing';
import { WEB_PLACEHOLDERS } from '../../constants/device-placeholders';
import { FakeIonic, flush } from '../../testing/fake-ionic';
import { FakePlatform, simulatedIdentityProviders } from '../../testing/fake-platform';
import { CommonParameters } from '../channel/common-parameters';
import { DeviceInfo, MAC_UNREADABLE, SIM_INCOMPLETE, SIM_UNREADABLE } from './device-info';

describe('DeviceInfo', () => {
  let ionic: FakeIonic;
  let platform: FakePlatform;

  // Has to run first in a test, as it assigns the `ionic` and `platform` that the assertions look
  // at. With null no simulated identity is provided, so answers set on the fakes are what the
  // service reads.
  function sutFor(query: string | null): DeviceInfo {
    ionic = new FakeIonic();
    platform = new FakePlatform();
    TestBed.configureTestingModule({
      providers: [
        ...ionic.providers(),
        ...platform.providers(),
        ...(query === null ? [] : simulatedIdentityProviders(query)),
        CommonParameters,
      ],
    });
    return TestBed.inject(DeviceInfo);
  }

  describe('init', () => {
    it('Android 9 reads IMEI, SIM and MAC', async () => {
      // Two numbers in `sims` give two cards, and the MAC address loses its colons:
      // 0A:1B:2C:3D:4E:5F becomes 0A1B2C3D4E5F.
      const sut = sutFor('device=android-9&sims=9876543210,9123456780&mac=0A:1B:2C:3D:4E:5F');
      await sut.init();
      expect([sut.deviceId, sut.simIdentity, sut.macId, sut.cards.length]).toEqual([
        '356938035643809',
        '404109876543210',
        '0A1B2C3D4E5F',
        2,
      ]);
    });

    it.each([
      ['Android 13', 'device=android-13&uuid=u13', 'u13'],
      ['iOS', 'device=ios-17&uuid=u17', 'u17'],
    ])('%s takes the device UUID for every field and one synthetic card', async (_case, query, uuid) => {
      const sut = sutFor(query);
      await sut.init();
      // One UUID stands in for the three identifiers, so on these systems they can't be told apart
      // by value.
      expect([sut.deviceId, sut.simIdentity, sut.macId]).toEqual([uuid, uuid, uuid]);
      expect(sut.cards).toHaveLength(1);
      expect(sut.cards[0]).toMatchObject({ simSlotIndex: 0, cardIdentity: 'iid-' + uuid });
    });

    it('the desktop browser takes the placeholders', async () => {
      const sut = sutFor('device=browser');
      await sut.init();
      expect([sut.deviceId, sut.simIdentity, sut.macId]).toEqual([
        WEB_PLACEHOLDERS.deviceId,
        WEB_PLACEHOLDERS.simIdentity,
        WEB_PLACEHOLDERS.macId,
      ]);
      expect(sut.cards).toHaveLength(1);
    });

    it.each([
      ['the SIM read fails', 'device=android-9&simread=fail', SIM_UNREADABLE],
      ['there is no SIM, so no subscriber identity', 'device=android-9&sims=', SIM_INCOMPLETE],
      ['the MAC read fails', 'device=android-9&mac=fail', MAC_UNREADABLE],
      ['the permission question fails', 'device=android-9&perm=broken', SIM_UNREADABLE],
    ])('Android 9: when %s, an alert shows and the app exits on its dismissal', async (_case, query, text) => {
      const sut = sutFor(query);
      // `init` rejects without waiting for the customer to dismiss the alert; the flush then lets
      // pending work finish before the alert is inspected.
      await expect(sut.init()).rejects.toThrow(text);
      await flush();
      expect(ionic.alerts).toHaveLength(1);
      expect(ionic.alerts[0].message).toBe(text);
      // The exit must wait for the tap: leaving sooner would close the app before the message
      // could be read.
      expect(platform.appExit.exits).toBe(0);
      await ionic.alerts[0].tap('OK');
      await flush();
      expect(platform.appExit.exits).toBe(1);
      // Holds for the MAC case too, where the SIM itself is readable: a failed start leaves no
      // device identifier behind.
      expect(sut.deviceId).toBe('');
    });

    it.each(['refused', 'failing'])('Android 9: a %s phone-state permission exits at once, without a message', async (perm) => {
      const sut = sutFor('device=android-9&perm=' + perm);
      // `exiting` marks a rejection that already leads to the app's exit, which sets it apart from
      // the failures that show an alert first.
      await expect(sut.init()).rejects.toMatchObject({ exiting: true });
      await flush();
      expect(platform.appExit.exits).toBe(1);
      expect(ionic.alerts).toHaveLength(0);
    });

    it('asks for a permission not yet held, and reads once it is granted', async () => {
      const sut = sutFor('device=android-9&perm=ask');
      await sut.init();
      expect(sut.simIdentity).toBe('404109876543210');
    });

    it('runs once per run', async () => {
      const sut = sutFor(null);
      // Set after the service is built but before `init`, which still takes the Android 9 path.
      platform.description.record = { ...platform.description.record, platform: 'android', osVersion: '9' };
      platform.simReader.answer = { error: new Error('unreadable') };
      // Both calls start before either settles, so they must share one run; a second would read
      // the SIM again and stack another alert. `allSettled` absorbs the rejections.
      await Promise.allSettled([sut.init(), sut.init()]);
      await flush();
      expect(ionic.alerts).toHaveLength(1);
      expect(platform.simReader.calls.filter((c) => c === 'getSimInfo')).toHaveLength(1);
    });
  });

  describe('readSimIdentity', () => {
    it('reads nothing off Android', async () => {
      const sut = sutFor(null);
      platform.description.record = { ...platform.description.record, platform: 'ios', osVersion: '17' };
      // Off Android the promise resolves to the service itself, without a single call to the SIM
      // reader.
      await expect(sut.readSimIdentity()).resolves.toBe(sut);
      expect(platform.simReader.calls).toEqual([]);
    });

    it.each([
      ['no device identifier', { subscriberId: 'imsi' }],
      ['no subscriber identity', { deviceId: 'imei' }],
      ['empty texts', { deviceId: '', subscriberId: '' }],
    ])('an answer with %s fails and fills nothing', async (_case, answer) => {
      const sut = sutFor(null);
      platform.description.record = { ...platform.description.record, platform: 'android', osVersion: '9' };
      platform.simReader.answer = { value: answer };
      await expect(sut.readSimIdentity()).rejects.toThrow(SIM_INCOMPLETE);
      // Half an answer is dropped whole: with `deviceId` 'imei' but no subscriber identity, 'imei'
      // isn't kept either.
      expect([sut.deviceId, sut.simIdentity, sut.cards]).toEqual(['', '', []]);
    });
  });

  describe('getMacId', () => {
    it.each([
      ['02:1a:3b:4c:5d:6e', '021a3b4c5d6e'],
      ['AA:BB:CC:DD:EE:FF', 'AABBCCDDEEFF'],
    ])('keeps the twelve digits of %s in order', async (address, digits) => {
      const sut = sutFor(null);
      platform.macReader.address = { value: address };
      // The caller gets the address as it was read, colons included, while `macId` keeps the bare
      // digits in their original case: 02:1a:3b:4c:5d:6e is stored as 021a3b4c5d6e.
      await expect(sut.getMacId()).resolves.toBe(address);
      expect(sut.macId).toBe(digits);
    });
  });
});
