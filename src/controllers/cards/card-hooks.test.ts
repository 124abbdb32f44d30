/*
 * Tests CardHooks and its failure texts with a fake bank, navigation and dialog. CardsModel is not
 * replaced, so the requests seen in bank.sent are the ones it really builds. The tests follow a
 * reply from the bank to the screen opened or the dialog shown, and setUp gives each test fresh
 * fakes.
 */
import { TestBed } from '@angular/core/testing';
import { ServerConfig } from '../../constants/server-config';
import { Navigation } from '../../routes/navigation';
import { CommonParameters } from '../../services/channel/common-parameters';
import type { CardRecord } from '../../services/models/cards-model';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { CARD_FAILURE_TEXT, CARD_FAILURE_TEXTS, CardHooks, cardFailureText } from './card-hooks';
import { ToviHelper } from '../../services/ui/tovi-helper';

/**
 * Cast from two fields, so code under test that reads another field of the card gets undefined.
 */
const CARD = { id: '700002', cardType: 'B' } as CardRecord;

function setUp() {
  const bank = new FakeRestApi();
  const nav = { open: vi.fn(async () => true) };
  const helper = { showAlertDialog: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...bank.providers(),
      CommonParameters,
      { provide: Navigation, useValue: nav },
      { provide: ToviHelper, useValue: helper },
    ],
  });
  return { bank, nav, helper, sut: TestBed.inject(CardHooks) };
}

describe('CardHooks', () => {
  test('showCardScreen: direct opens the card home at once; otherwise after the list request, without a card when none came', async () => {
    const t = setUp();
    // The third argument is `direct`; with true the card-list request is skipped, which the empty
    // bank.sent confirms.
    await t.sut.showCardScreen(CARD, null, true);
    expect(t.bank.sent).toEqual([]);
    expect(t.nav.open).toHaveBeenLastCalledWith(
      'app.kavrinhome',
      { activeCard: CARD },
      { rebuild: true },
    );
    // A refusal is still an answer: announceCardScreen does not throw, so the card is kept. The
    // transport failure further down does throw, and the home opens with activeCard undefined.
    t.bank.answer(ServerConfig.KAVRIN_GET_CARD, { success: 0 });
    await t.sut.showCardScreen(CARD);
    expect(t.nav.open).toHaveBeenLastCalledWith(
      'app.kavrinhome',
      { activeCard: CARD },
      { rebuild: true },
    );
    t.bank.failTransport(ServerConfig.KAVRIN_GET_CARD);
    await t.sut.showCardScreen(CARD);
    expect(t.nav.open).toHaveBeenLastCalledWith(
      'app.kavrinhome',
      { activeCard: undefined },
      { rebuild: true },
    );
  });

  test('showPreBalTranHistory: a balance opens the prepaid screen with the reply; a refusal shows the dialog of its code', async () => {
    const t = setUp();
    const balance = { success: 1, data: { response: 0, balance: '4750.50' } };
    t.bank.answer(ServerConfig.KAVRIN_GET_BALANCE, balance);
    await t.sut.showPreBalTranHistory(CARD);
    // The card travels as a JSON text holding just its id; the exact string would no longer match
    // if cardType were added.
    expect(t.bank.sent[0]!.data).toMatchObject({ card: '{"id":"700002"}' });
    expect(t.nav.open).toHaveBeenCalledWith(
      'prep-card-bal-tran-history',
      { card: CARD, balresp: balance },
      { rebuild: true },
    );
    t.bank.answer(ServerConfig.KAVRIN_GET_BALANCE, { success: 0, data: { response: 9 } });
    await t.sut.showPreBalTranHistory(CARD);
    expect(t.helper.showAlertDialog).toHaveBeenCalledWith('Expired on invalid card details.');
    // Still the one call from the successful balance above, so the refusal opened no screen.
    expect(t.nav.open).toHaveBeenCalledTimes(1);
  });

  // 7 has no entry in the table, and a missing code becomes NaN, which has none either; both end
  // at the general text.
  test.each([
    [14, CARD_FAILURE_TEXTS[14]],
    [20, CARD_FAILURE_TEXTS[20]],
    [101, CARD_FAILURE_TEXTS[101]],
    [7, CARD_FAILURE_TEXT],
    [undefined, CARD_FAILURE_TEXT],
  ])('code %j: its own text', (code, text) => {
    expect(cardFailureText({ success: 0, data: { response: code } })).toBe(text);
  });
});
