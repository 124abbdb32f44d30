/*
 * Drives CardsModel through a fake REST service whose answers are set per path before the model is
 * called, and checks the pure field builders on a record made by readCard. The model tests begin
 * with setUp, which configures the injector they share with the model. Logout is simulated by
 * notifying the LogoutNotifier the model subscribed to, so the tests see the same reset path as
 * the app.
 */
import { TestBed } from '@angular/core/testing';
import { LogoutNotifier } from '../session-hooks';
import { ServerConfig } from '../../constants/server-config';
import { CommonParameters } from '../channel/common-parameters';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { BANK_SETTINGS } from '../../constants/tokens';
import { CARD_DESIGN_PATH, CardsModel, limitFields, readCard, statusFields, type CardRecord } from './cards-model';

/**
 * A raw card as it arrives, before readCard. It mixes a boolean switch with a text one and leaves
 * out posActive and contactlessActive, which flag() reads as false. Only the ATM limit is set.
 * `extra` is spread last, so it overrides these values.
 */
const card = (id: string, bankId: string, extra: Record<string, unknown> = {}) => ({
  id,
  card: '6083 XXXX XXXX 4417',
  cardType: 'F',
  bankId,
  atmActive: true,
  ecomActive: 'false',
  atmLimit: '20000',
  ecomLimit: '',
  posLimit: '',
  contactlessLimit: '',
  atmDefault: '25000',
  ecomDefault: '50000',
  posDefault: '100000',
  ...extra,
});

/**
 * The third entry has no id, so readCard returns null for it and fetchCards filters it out. The
 * banks differ only in greenPin, which shows that switches are looked up by the card's bankId.
 */
const LIST = {
  success: 1,
  data: {
    cards: [card('1', 'ORVN'), card('2', 'NSCB'), { card: 'no id' }],
    banks: {
      ORVN: { cardControl: true, greenPin: true },
      NSCB: { cardControl: true, greenPin: false },
    },
  },
};

function setUp() {
  const bank = new FakeRestApi();
  TestBed.configureTestingModule({ providers: [...bank.providers(), CommonParameters] });
  return { bank, sut: TestBed.inject(CardsModel) };
}

describe('CardsModel', () => {
  test('loads the list once, starts at the first card, and looks the bank switches up per card', async () => {
    const { bank, sut } = setUp();
    bank.answer(ServerConfig.KAVRIN_GET_CARD, LIST);
    const cards = await sut.getCards();
    expect(cards.map((c) => c.id)).toEqual(['1', '2']);
    // With a list held, getCards returns the array itself, not a promise, so identity can be
    // checked without awaiting.
    expect(sut.getCards()).toBe(cards);
    expect(bank.sentTo(ServerConfig.KAVRIN_GET_CARD)).toHaveLength(1);
    expect(bank.sent[0]!.headers).toEqual({ 'Content-Type': 'application/json' });
    expect([sut.activeCardIndex(), sut.activeCard()?.id]).toEqual([0, '1']);
    expect([
      sut.isGreenPinEnabled(cards[0]),
      sut.isGreenPinEnabled(cards[1]),
      sut.isKavrinEnabled(cards[1]),
    ]).toEqual([true, false, true]);
    // A bank missing from the switches map counts as disabled.
    expect(sut.isKavrinEnabled({ bankId: 'NONE' })).toBe(false);
  });

  test('a refused list leaves it empty and fails with the reply', async () => {
    const { bank, sut } = setUp();
    const refusal = { success: 0, response: { mappErrorResponse: 'No' } };
    bank.answer(ServerConfig.KAVRIN_GET_CARD, refusal);
    await expect(sut.getCards()).rejects.toBe(refusal);
    expect(sut.cards()).toEqual([]);
  });

  test('a replaced card at the active position becomes the active card; logout starts again at the first card', async () => {
    const { bank, sut } = setUp();
    bank.answer(ServerConfig.KAVRIN_GET_CARD, LIST);
    await sut.getCards();
    sut.setActiveCard(1);
    // The copy keeps id '2', found at position 1, which is also the active index; that match makes
    // updateCardInList set activeCard as well.
    const changed = { ...sut.activeCard()!, atmLimit: '100' };
    sut.updateCardInList(changed);
    expect([sut.cards()[1], sut.activeCard()]).toEqual([changed, changed]);
    TestBed.inject(LogoutNotifier).notify();
    expect([sut.cards(), sut.activeCardIndex(), sut.activeCard()]).toEqual([[], -1, null]);
    await sut.getCards();
    expect(sut.activeCardIndex()).toBe(0);
  });

  test('the accepted green-PIN request (it carries the CVV) is kept for a resend, and forgotten at logout', async () => {
    const { bank, sut } = setUp();
    bank.answer(ServerConfig.KAVRIN_INIT_GREEN_PIN, { success: 1, data: { reference: 'R1' } });
    await sut.greenPinOtp({ cvv: '123' });
    expect(sut.resendGreenPinOtp()).toBeDefined();
    TestBed.inject(LogoutNotifier).notify();
    expect(sut.resendGreenPinOtp()).toBeUndefined();
  });
});

describe('the saves carry every channel', () => {
  const record = readCard(card('9', 'ORVN'))!;

  test('a channel without a limit sends its maximum (tap and pay: the fixed one)', () => {
    // Traced: the ATM limit '20000' wins over its default '25000', the empty e-commerce limit
    // falls back to '50000', and contactless reaches TAP_AND_PAY_DEFAULT because readCard sets no
    // tapandpayDefault.
    expect(limitFields(record)).toEqual({
      'card-id': '9',
      'card-ecom-limit': '50000',
      'card-atm-limit': '20000',
      'card-pos-limit': '100000',
      'card-contactless-limit': '5000',
    });
  });

  test('switches as "true" and "false", read from booleans or their text', () => {
    const fields = statusFields({ ...record, contactlessActive: true } as CardRecord);
    expect(fields).toEqual({
      'card-id': '9',
      'card-channel-update': 'true',
      'ecom-active': 'false',
      'atm-active': 'true',
      'pos-active': 'false',
      'contactless-active': 'true',
    });
  });
});

describe('CardsModel: card pictures', () => {
  it('builds the card picture address, escaping what the server sent', () => {
    const { sut } = setUp();
    const base = TestBed.inject(BANK_SETTINGS).kavrinUrl + CARD_DESIGN_PATH;
    expect(sut.cardDesign({ bankId: 'ORVN', cardType: 'RUPAY', designCode: '01' })).toBe(base + 'ORVN_RUPAY_01.png');
    // encodeURIComponent turns "/" into %2F and "?" into %3F, so a value can neither add a path
    // segment nor start a query; dots stay as they are.
    expect(sut.cardDesign({ bankId: '../x', cardType: 'a/b', designCode: '?q' })).toBe(base + '..%2Fx_a%2Fb_%3Fq.png');
  });
});
