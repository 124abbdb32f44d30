/*
 * Runs ToviSIM against a simulated phone described by a query string, and checks chooseCard on
 * hand-made card lists. The device part of the query picks the path: Android below 10 goes through
 * the permission and then the reader, later Android and iOS get a card made of device values, and
 * a browser goes straight to the reader. Failing cases resolve too, so the tests compare codes
 * instead of catching errors.
 */
import { TestBed } from '@angular/core/testing';
import { simCard } from '../../platform/simulated/simulated-phone';
import { FakePlatform, simulatedIdentityProviders } from '../../testing/fake-platform';
import { chooseCard, type SimData } from './sim-data';
import { ToviSIM } from './tovi-sim';

/**
 * Angular takes the last provider given for a token, so the query's providers win wherever
 * FakePlatform also names one.
 */
function sutFor(query: string): ToviSIM {
  TestBed.configureTestingModule({ providers: [...new FakePlatform().providers(), ...simulatedIdentityProviders(query)] });
  return TestBed.inject(ToviSIM);
}

describe('ToviSIM.getSimInfo', () => {
  // A rejected permission request counts as not granted and gives 4, while a failing permission
  // question gives 1 before any request is made. An empty sims= gives 2 on Android 9 but 0 on
  // Android 13, where the reader is not asked.
  it.each([
    ['Android 9, permission held', 'device=android-9', 0],
    ['Android 9, permission granted when asked', 'device=android-9&perm=ask', 0],
    ['Android 9, permission refused', 'device=android-9&perm=refused', 4],
    ['Android 9, permission request fails', 'device=android-9&perm=failing', 4],
    ['Android 9, permission question fails', 'device=android-9&perm=broken', 1],
    ['Android 9, SIM read fails', 'device=android-9&simread=fail', 1],
    ['Android 9, no SIM in the phone', 'device=android-9&sims=', 2],
    ['Android 13, nothing read', 'device=android-13&sims=', 0],
    ['iOS, nothing read', 'device=ios-17', 0],
    ['desktop browser, no SIM reader', 'device=browser', 1],
  ])('%s gives code %i', async (_case, query, code) => {
    const done = vi.fn();
    const result = await sutFor(query).getSimInfo(done);
    expect(result.errCode).toBe(code);
    expect(result.data === null).toBe(code !== 0);
    expect(done).toHaveBeenCalledExactlyOnceWith(result);
  });

  it('a dual-SIM Android 9 phone yields both cards, in slot order', async () => {
    const { data } = await sutFor('device=android-9&sims=9876543210,9123456780').getSimInfo();
    expect(data!.cards.map((c) => [c.simSlotIndex, c.phoneNumber, c.cardIdentity])).toEqual([
      [0, '9876543210', '404109876543210'],
      [1, '9123456780', '404109123456780'],
    ]);
  });

  it('an answer without a card list becomes its own only card', async () => {
    const { data } = await sutFor('device=android-9&simlist=none').getSimInfo();
    expect(data!.cards).toHaveLength(1);
    expect(data!.cards[0]).toMatchObject({ cardIdentity: '404109876543210', simSlotIndex: 0, deviceId: '356938035643809' });
    // The card is a copy of the answer with the cards field taken out, so it does not carry a list
    // inside itself.
    expect(data!.cards[0]['cards']).toBeUndefined();
  });

  it.each([
    ['device=android-13&uuid=abc123', { simSerialNumber: 'abc123', cardIdentity: 'iid-abc123' }],
    ['device=ios-17&uuid=IOS-1', { simSerialNumber: 'iid-IOS-1', cardIdentity: 'iid-IOS-1' }],
  ])('%s synthesises one card from the device values', async (query, card) => {
    const { data } = await sutFor(query).getSimInfo();
    expect(data!.cards).toEqual([{ simSlotIndex: 0, ...card }]);
    expect(data!.cardIdentity).toBe(card.cardIdentity);
  });
});

describe('chooseCard', () => {
  const dual: SimData = { cards: [simCard('9876543210', 0), simCard('9123456780', 1)] };
  const single: SimData = { cards: [simCard('9876543210', 0)] };

  // The selection counts only with two or more cards off iOS: dual with 1 gives the second card,
  // single with 1 still gives the first.
  it.each([
    ['two cards, selection 0', dual, 0, undefined, '9876543210'],
    ['two cards, selection 1', dual, 1, 'android' as const, '9123456780'],
    ['two cards on iOS', dual, 1, 'ios' as const, '9876543210'],
    ['one card, whatever the selection', single, 1, 'android' as const, '9876543210'],
    ['no cards', { cards: [] }, 0, undefined, undefined],
    ['no SIM result', null, 0, undefined, undefined],
  ])('%s', (_case, simInfo, selected, platform, number) => {
    expect(chooseCard(simInfo, selected, platform)?.phoneNumber).toBe(number);
  });
});
