/*
 * Takes the fraud report screen through its outcomes, signed in and signed out, with the bank,
 * navigation and Ionic faked. The tests set the form's signals directly, call submit, and then
 * look at both the request the bank received and the text on the screen. Between them they cover a
 * form stopped before sending, a filed report, and a bank that cannot be reached.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AuthV2 } from '../../app/auth-v2';
import { ServerConfig } from '../../constants/server-config';
import { CommonParameters } from '../../services/channel/common-parameters';
import { DbServiceNewAuth } from '../../services/stores/db-service-new-auth';
import { FakeIonic, flush } from '../../testing/fake-ionic';
import { FakeNavigation } from '../../testing/fake-navigation';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { FraudReportCtrl } from './fraud-report-ctrl';

async function setup(signedIn: boolean, txnRef?: string) {
  const ionic = new FakeIonic();
  const nav = new FakeNavigation();
  const bank = new FakeRestApi();
  // Filled before the component is created, because it reads its parameters while its fields are
  // initialised. The key depends on sign-in, as the screen has one route for each case.
  nav.params_[signedIn ? 'app.fraudReport' : 'fraudReport'] = { txnRef };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      ...ionic.providers(),
      ...new FakePlatform().providers(),
      ...nav.providers(),
      ...bank.providers(),
      CommonParameters,
      { provide: AuthV2, useValue: { isLoggedIn: () => signedIn, getAppToken: async () => 'APP-TOKEN' } },
      { provide: DbServiceNewAuth, useValue: { getUserProfileId: async () => 100001 } },
    ],
  });
  const fixture = TestBed.createComponent(FraudReportCtrl);
  fixture.autoDetectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const settle = async () => {
    await flush(10);
    await fixture.whenStable();
  };
  await settle();
  const texts = (selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim());
  return { ctrl: fixture.componentInstance, el, nav, bank, ionic, settle, texts };
}

describe('FraudReportCtrl', () => {
  it('asks what happened before it sends anything, and refuses details the bank would refuse', async () => {
    const t = await setup(false);
    // No reason is chosen yet, so this first submit goes no further than marking the form as
    // submitted.
    await t.ctrl.submit();
    t.ctrl.reason.set('OTHER');
    // The angle brackets are outside the characters that the details may hold.
    t.ctrl.details.set('my <otp> was asked');
    await t.ctrl.submit();
    await t.settle();
    // One error only: the reason has been set by now, so just the details are at fault.
    expect(t.texts('.fraud-error')).toEqual(["Please use only letters, digits, spaces and . , ' / -"]);
    expect(t.bank.sent).toEqual([]);
  });

  it('signed out: the acknowledgement number and the bank time in India time, and digital banking off with it', async () => {
    const t = await setup(false);
    t.bank.answer(ServerConfig.REPORT_FRAUD, {
      success: 1,
      response: { ackNo: 'FR0412345678', reportedAt: '2027-01-04T04:30:00.000Z', decideBy: '2027-04-04T04:30:00.000Z', frozen: 1 },
    });
    t.ctrl.reason.set('CARD_LOST');
    t.ctrl.freeze.set(true);
    await t.ctrl.submit();
    await t.settle();
    // The ticked box travels as the text '1', not as a boolean.
    expect(t.bank.sentTo(ServerConfig.REPORT_FRAUD)[0]!.data).toMatchObject({ reason: 'CARD_LOST', freeze: '1' });
    // 04:30 UTC is shown as 10:00 in India, on the same day.
    expect([t.el.querySelector('.fraud-ack-no')?.textContent, t.el.querySelector('.fraud-ack-time')?.textContent]).toEqual([
      'FR0412345678',
      '04-01-2027 10:00:00 IST',
    ]);
    expect(t.texts('.fraud-note')).toEqual(['Digital banking is switched off for your accounts.']);
  });

  it('from a transaction, signed in: the report carries its reference', async () => {
    const t = await setup(true, '604512345690');
    t.bank.answer(ServerConfig.REPORT_FRAUD, { success: 1, response: { ackNo: 'FR1', reportedAt: '2027-01-04T04:30:00.000Z' } });
    expect(t.texts('.fraud-reference')).toEqual(['Transaction reported: 604512345690']);
    // The test chooses no reason: the reference from the transaction has already preset NOT_ME, so
    // the form can be sent as it opens.
    await t.ctrl.submit();
    expect(t.bank.sentTo(ServerConfig.REPORT_FRAUD)[0]!.data).toMatchObject({ reason: 'NOT_ME', 'txn-ref': '604512345690' });
  });

  it('the bank unreachable: says plainly the report was not filed, gives the numbers to call, and tries again under the same reference', async () => {
    const t = await setup(false);
    t.bank.failTransport(ServerConfig.REPORT_FRAUD);
    t.ctrl.reason.set('PHONE_LOST');
    await t.ctrl.submit();
    await t.settle();
    expect(t.el.querySelector('.fraud-unreachable h2')?.textContent).toBe('Report Not Filed');
    // An unreachable bank must leave no acknowledgement on the screen, or the customer would take
    // the report as filed.
    expect(t.el.querySelector('.fraud-ack')).toBeNull();
    // The bank's own line comes first and the national helpline second, both as links that dial.
    expect([...t.el.querySelectorAll('.fraud-help a')].map((a) => a.getAttribute('href'))).toEqual(['tel:18002330100', 'tel:1930']);
    expect(t.el.querySelector('.fraud-help-portal')?.textContent).toBe('https://cybercrime.gov.in');

    await t.ctrl.tryAgain();
    // Both attempts are compared by client-ref alone; whether the second one gets through does not
    // matter here.
    const [first, again] = t.bank.sentTo(ServerConfig.REPORT_FRAUD).map((r) => r.data['client-ref']);
    expect(again).toBe(first);
  });
});
