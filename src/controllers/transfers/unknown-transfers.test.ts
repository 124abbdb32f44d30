/*
 * Drives the keeping, offering, checking and settling of unanswered transfers against fakes for
 * popups, navigation, secure storage and the bank. A test stores a record, scripts the bank's
 * reply where one is needed, answers the popups by button text, then inspects what was shown,
 * sent, opened and left in the store. The customer's profile id has to be set before any offer,
 * because the list of kept records is filtered by it.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LogoutNotifier } from '../../app/logout-notifier';
import { ServerConfig } from '../../constants/server-config';
import { CommonParameters } from '../../services/channel/common-parameters';
import { FakeIonic, flush } from '../../testing/fake-ionic';
import { FakeNavigation } from '../../testing/fake-navigation';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeRestApi } from '../../testing/fake-rest-api';
import {
  NOT_MADE_TITLE,
  OFFER_CHECK,
  OFFER_LATER,
  OFFER_TITLE,
  UnknownTransfers,
  type UnknownTransfer,
} from './unknown-transfers';

/**
 * Its profileId equals the default of setup(), so list() returns it to that customer.
 */
const LOST: UnknownTransfer = {
  refNo: '482913',
  txnType: 'NEFT',
  remeAccount: '10010100004321',
  bene: { account: '30012345678', ifsc: 'SBIN0000300', beneName: 'Meena Iyer' },
  amount: '105',
  sentAt: '2026-12-30T08:00:00.000Z',
  profileId: '100001',
};

function setup(profileId = '100001') {
  const ionic = new FakeIonic();
  const nav = new FakeNavigation();
  const bank = new FakeRestApi();
  const platform = new FakePlatform();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      ...ionic.providers(),
      ...platform.providers(),
      ...nav.providers(),
      ...bank.providers(),
      CommonParameters,
    ],
  });
  TestBed.inject(CommonParameters).set({ bank: 'ORVN', 'profile-id': profileId });
  const sut = TestBed.inject(UnknownTransfers);
  /** Runs the offer, answering each popup with the next button given. */
  const offer = async (...answers: string[]) => {
    // Not awaited yet: offerChecks() waits for a tap on its popup, so awaiting it here would hang
    // before the loop could answer.
    const done = sut.offerChecks();
    for (const answer of answers) {
      await flush(10);
      // Answered popups stay in ionic.alerts, so the open one is found by its dismissed flag.
      const popup = ionic.alerts.find((a) => !a.dismissed);
      if (!popup) throw new Error('no popup for ' + answer);
      await popup.tap(answer);
    }
    await done;
  };
  return { sut, ionic, nav, bank, platform, offer };
}

describe('UnknownTransfers', () => {
  it('keeps a lost transfer across a restart of the store and settles it by its reference', async () => {
    const t = setup();
    await t.sut.keep(LOST);
    // A copy rather than the same object: records match by refNo, txnType and remeAccount, so the
    // second keep replaces the first.
    await t.sut.keep({ ...LOST });
    expect(await t.sut.list()).toEqual([LOST]);
    await t.sut.settle(LOST);
    expect(t.platform.secure.values.has('unknown-transfers')).toBe(false);
  });

  it('after sign-in names the transfer once a period and, asked, opens the result of a posted one', async () => {
    const t = setup();
    await t.sut.keep(LOST);
    t.bank.answer(ServerConfig.CHECK_TRANSACTION_STATUS, {
      success: 1,
      response: {
        found: 1,
        tranStatus: 'PENDING',
        message: 'NEFT transfer initiated.',
        bankRRN: '604512345690',
        Amount: '105.00',
      },
    });

    await t.offer(OFFER_CHECK);

    expect(t.ionic.alerts[0]!.header).toBe(OFFER_TITLE);
    // The stored '105' is shown as 105.00, while the request checked below carries it unformatted.
    // Hour and minute may be any digits.
    expect(t.ionic.alerts[0]!.message).toMatch(
      /^A transfer of Rs 105\.00 from A\/c 10010100004321 to Meena Iyer, 30012345678 on 30-12-2026 \d\d:\d\d:00 got no answer/,
    );
    expect(t.bank.sent[0]!.data).toMatchObject({
      'ref-no': '482913',
      'tran-type': 'NEFT',
      'rem-account': '10010100004321',
      amount: '105',
      'sent-at': LOST.sentAt,
    });
    expect(t.nav.opened.map((o) => [o.id, o.params['bankTrnRRN']])).toEqual([
      ['app.fundsTransferSuccess', '604512345690'],
    ]);
    // check() settles a found transfer before offerChecks() opens the result screen.
    expect(await t.sut.list()).toEqual([]);

    // The offered flag is still set, so this call returns before it reads the store.
    await t.offer();
    expect(t.ionic.alerts).toHaveLength(1);
  });

  it('"Later" keeps it for the next sign-in; a "not made" answer settles it; another customer\'s is not offered', async () => {
    const t = setup();
    await t.sut.keep(LOST);
    await t.sut.keep({ ...LOST, refNo: '111111', profileId: '200007' });
    await t.offer(OFFER_LATER);
    expect(await t.sut.list()).toEqual([LOST]);

    // The logout callback clears the offered flag; without it the next offer would show no popup
    // and the helper would throw.
    TestBed.inject(LogoutNotifier).notify();
    t.bank.answer(ServerConfig.CHECK_TRANSACTION_STATUS, { success: 1, response: { found: 0 } });
    await t.offer(OFFER_CHECK, 'OK');
    // One popup for "Later", one for the check and one for its result; the record of 200007 raises
    // none.
    expect(t.ionic.alerts.map((a) => a.header)).toEqual([OFFER_TITLE, OFFER_TITLE, NOT_MADE_TITLE]);
    expect(await t.sut.list()).toEqual([]);
  });
});
