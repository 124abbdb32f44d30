/*
 * Tests the card limit and switch screen against fake dialogs, platform and bank service, with the
 * real cards model in between. `open` builds the screen in one mode and returns the handles; a
 * test then acts on the controller, taps the alert that appears and checks three places: the
 * working copy, the model's card and what was sent to the bank. The last test covers
 * `differenceFinder` by itself.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ServerConfig } from '../../constants/server-config';
import { Navigation } from '../../routes/navigation';
import { CommonParameters } from '../../services/channel/common-parameters';
import { CardsModel, readCard, type CardRecord } from '../../services/models/cards-model';
import { FakeIonic, flush } from '../../testing/fake-ionic';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { maxLimitOf } from './card-channels';
import {
  LEAVE_UNSAVED_TEXT,
  SetDailyLimitCtrl,
  STATUS_FAILED_TOAST,
  STATUS_NOT_CONFIRMED_TEXT,
  STATUS_REFUSED_TEXT,
  differenceFinder,
} from './set-daily-limit-ctrl';

/**
 * The E-Com limit is empty on purpose while its default is 50000, which lets the limit test see
 * what is sent for a channel without a limit of its own.
 */
const CARD = readCard({
  id: '700001',
  card: '6083 XXXX XXXX 4417',
  cardType: 'F',
  bankId: 'ORVN',
  atmActive: true,
  ecomActive: true,
  posActive: true,
  contactlessActive: true,
  atmLimit: '20000',
  ecomLimit: '',
  posLimit: '50000',
  contactlessLimit: '2000',
  atmDefault: '25000',
  ecomDefault: '50000',
  posDefault: '100000',
})!;

/**
 * Each call configures the test bed anew, so no answers, alerts or model state are shared between
 * tests made through it.
 */
async function open(mode: 'status' | 'limit') {
  const ionic = new FakeIonic();
  const platform = new FakePlatform();
  const bank = new FakeRestApi();
  let backAction: (() => void) | undefined;
  const nav = {
    // The maxima are computed from the same card that is passed in, so the ATM default of 25000
    // becomes the maximum the dialog test expects.
    params: () => ({
      card: { ...CARD, tapandpayDefault: '5000' },
      mode,
      maxLimit: maxLimitOf({ ...CARD, tapandpayDefault: '5000' }),
    }),
    // Keeps the action the constructor registers, so that `back()` can play the title bar's
    // button.
    setBackAction: (_id: string, action?: () => void) => (backAction = action),
    back: vi.fn(async () => true),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...ionic.providers(),
      ...platform.providers(),
      ...bank.providers(),
      CommonParameters,
      { provide: Navigation, useValue: nav },
    ],
  });
  // The answer has to be in place before `getCards`, and the model filled before the component
  // exists; otherwise `model.cards()[0]` would have no card to compare with.
  bank.answer(ServerConfig.KAVRIN_GET_CARD, { success: 1, data: { cards: [CARD], banks: {} } });
  const model = TestBed.inject(CardsModel);
  await model.getCards();
  const fixture = TestBed.createComponent(SetDailyLimitCtrl);
  const sut = fixture.componentInstance;
  await fixture.whenStable();
  // Dialogs open asynchronously, so pending work is flushed before the newest alert is taken. The
  // result is undefined if none has opened, in spite of the `!`.
  const alert = async () => {
    await flush(10);
    return ionic.alerts.at(-1)!;
  };
  return { sut, bank, ionic, nav, model, platform, alert, back: () => backAction?.() };
}

describe('SetDailyLimitCtrl, switches', () => {
  test('"No" to the confirmation turns the switch back and sends nothing', async () => {
    const t = await open('status');
    t.sut.onStatusChange('E-Com', false);
    // The switch has already moved in the working copy although the question is still unanswered.
    expect(t.sut.data()!.ecomActive).toBe(false);
    const confirm = await t.alert();
    expect(confirm.message).toBe('Do you want to block E-Com transactions on this card?');
    await confirm.tap('No');
    await flush(10);
    expect(t.sut.data()!.ecomActive).toBe(true);
    expect(t.bank.sentTo(ServerConfig.KAVRIN_UPDATE_CARD_STATUS)).toEqual([]);
  });

  test('"Yes": all four switches are sent; accepted, the card and the model take the change', async () => {
    const t = await open('status');
    t.bank.answer(ServerConfig.KAVRIN_UPDATE_CARD_STATUS, { success: 1 });
    t.sut.onStatusChange('E-Com', false);
    await (await t.alert()).tap('Yes');
    await flush(20);
    // One switch was flipped, yet the request carries the state of all four, as the texts "true"
    // and "false".
    expect(t.bank.sentTo(ServerConfig.KAVRIN_UPDATE_CARD_STATUS)[0]!.data).toMatchObject({
      'card-id': '700001',
      'ecom-active': 'false',
      'atm-active': 'true',
      'pos-active': 'true',
      'contactless-active': 'true',
    });
    expect([t.sut.card()!.ecomActive, t.model.cards()[0]!.ecomActive]).toEqual([false, false]);
    expect(t.platform.toasts.shown.at(-1)!.text).toBe('E-Com status updated');
  });

  test('a transport failure turns the switch back and says "Failed to update status"', async () => {
    const t = await open('status');
    t.bank.failTransport(ServerConfig.KAVRIN_UPDATE_CARD_STATUS);
    t.sut.onStatusChange('ATM', false);
    await (await t.alert()).tap('Yes');
    await flush(20);
    expect(t.sut.data()!.atmActive).toBe(true);
    expect(t.platform.toasts.shown.at(-1)!.text).toBe(STATUS_FAILED_TOAST);
    // The model is updated only after an accepted save, so it still has the old value here.
    expect(t.model.cards()[0]!.atmActive).toBe(true);
  });

  // Both answers carry `success: 0`; the `unreadable` mark alone decides between "Failed!" and
  // "Not Confirmed".
  test.each([
    ['a refusal', { success: 0 }, 'Failed!', STATUS_REFUSED_TEXT],
    ['an unreadable answer', { success: 0, unreadable: true }, 'Not Confirmed', STATUS_NOT_CONFIRMED_TEXT],
  ])('%s turns the switch back; only a refusal says it failed', async (_n, answer, header, message) => {
    const t = await open('status');
    t.bank.answer(ServerConfig.KAVRIN_UPDATE_CARD_STATUS, answer);
    t.sut.onStatusChange('ATM', false);
    await (await t.alert()).tap('Yes');
    await flush(20);
    expect(t.sut.data()!.atmActive).toBe(true);
    expect(await t.alert()).toMatchObject({ header, message });
  });
});

describe('SetDailyLimitCtrl, limits', () => {
  test('an ATM limit saved: the E-Com maximum goes as the E-Com limit; leaving asks nothing', async () => {
    const t = await open('limit');
    t.bank.answer(ServerConfig.KAVRIN_UPDATE_CARD_LIMIT, { success: 1 });
    t.sut.editLimit(t.sut.channels[0]!);
    // The maximum "25000" has five digits, hence the length 5.
    expect(t.sut.prompt()).toMatchObject({
      channelMaxLimit: '25000',
      channelMaxLength: 5,
      channelLimit: '20000',
    });
    await t.sut.onConfirmLimit('15000');
    expect(t.sut.prompt()).toBeNull();
    // Only the ATM limit was edited. The empty E-Com limit goes out as 50000, while the other two
    // keep the card's own values.
    expect(t.bank.sentTo(ServerConfig.KAVRIN_UPDATE_CARD_LIMIT)[0]!.data).toMatchObject({
      'card-atm-limit': '15000',
      'card-ecom-limit': '50000',
      'card-pos-limit': '50000',
      'card-contactless-limit': '2000',
    });
    expect(t.model.activeCard()!.atmLimit).toBe('15000');
    // The accepted card and the working copy now agree, so `leave` goes back without a question.
    t.back();
    await flush(10);
    expect(t.ionic.alerts.length).toBe(0);
    expect(t.nav.back).toHaveBeenCalled();
  });

  test("a refused limit goes back to the one the bank holds, with the bank's reason; the model keeps its card", async () => {
    const t = await open('limit');
    t.bank.answer(ServerConfig.KAVRIN_UPDATE_CARD_LIMIT, {
      success: 0,
      response: { mappErrorResponse: 'The ATM limit cannot be more than Rs 25000.' },
    });
    t.sut.editLimit(t.sut.channels[0]!);
    await t.sut.onConfirmLimit('100');
    expect((await t.alert()).message).toBe('The ATM limit cannot be more than Rs 25000.');
    // Both the working copy and the model are back at 20000, not at the refused 100, so no
    // difference is left to warn about.
    expect([t.sut.data()!.atmLimit, t.model.cards()[0]!.atmLimit]).toEqual(['20000', '20000']);
    expect(t.sut.getDifference().change).toBe(false);
  });

  test('leaving with a change not yet saved asks first, and stays on "Cancel"', async () => {
    const t = await open('status');
    // The confirmation is left unanswered, which keeps the working copy different from the
    // accepted card when "Back" is pressed.
    t.sut.onStatusChange('POS', false);
    await flush(10);
    t.back();
    const warn = await t.alert();
    expect(warn.message).toBe(LEAVE_UNSAVED_TEXT);
    await warn.tap('Cancel');
    await flush(10);
    expect(t.nav.back).not.toHaveBeenCalled();
  });
});

// The number 2 and the text "2" count as different, and the JSON form keeps them apart in the log:
// `2` against `"2"`. The equal field `a` does not appear.
test('differenceFinder: strict comparison per named field, with the JSON of both values', () => {
  const old = { a: '1', b: true, c: 2 } as unknown as CardRecord;
  expect(
    differenceFinder(
      old,
      { ...old, b: false, c: '2' } as unknown as CardRecord,
      ['a', 'b', 'c'] as never,
    ),
  ).toEqual({
    change: true,
    log: { b: { o: 'true', n: 'false' }, c: { o: '2', n: '"2"' } },
  });
});
