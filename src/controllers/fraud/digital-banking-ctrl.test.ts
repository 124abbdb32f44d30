/*
 * Drives the digital banking screen in TestBed over fakes for Ionic, the platform, navigation and
 * the bank, so that requests, alerts and rendered text can be checked together. The setup answers
 * the first status request, enters the screen and waits for it to settle. Each test then scripts
 * the bank's next answer before the action that asks for it.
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
import { DigitalBankingCtrl } from './digital-banking-ctrl';

async function setup(status: Record<string, unknown>) {
  const ionic = new FakeIonic();
  const bank = new FakeRestApi();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      ...ionic.providers(),
      ...new FakePlatform().providers(),
      ...new FakeNavigation().providers(),
      ...bank.providers(),
      CommonParameters,
      { provide: AuthV2, useValue: { isLoggedIn: () => true, getAppToken: async () => 'APP-TOKEN' } },
      { provide: DbServiceNewAuth, useValue: { getUserProfileId: async () => 100001 } },
    ],
  });
  // Has to come before ionViewWillEnter below, which asks for the status at once.
  bank.answer(ServerConfig.FREEZE_STATUS, { success: 1, response: status });
  const fixture = TestBed.createComponent(DigitalBankingCtrl);
  fixture.autoDetectChanges();
  const ctrl = fixture.componentInstance;
  // Called by hand, because no Ionic outlet is here to run the page's lifecycle.
  await ctrl.ionViewWillEnter();
  const el: HTMLElement = fixture.nativeElement;
  const settle = async () => {
    // Pending promises run first, and then the fixture gets time to render what they changed.
    await flush(10);
    await fixture.whenStable();
  };
  await settle();
  return { ctrl, el, bank, ionic, settle };
}

describe('DigitalBankingCtrl', () => {
  it('switches off after one confirmation, with no MPIN, and says so only when the bank did', async () => {
    const t = await setup({ frozen: 0, coolingMinutes: 240 });
    t.bank.answer(ServerConfig.FREEZE_CHANNELS, { success: 1, response: { frozenAt: '2027-01-04T04:30:00.000Z' } });
    // Not awaited yet: switchOff is waiting for the confirmation, so an await here would hang
    // before the alert could be tapped.
    const off = t.ctrl.switchOff();
    await t.settle();
    expect(t.ionic.alerts[0]!.header).toBe('Switch Off Digital Banking');
    // A successful freeze loads the status again, so the bank's next answer must already say
    // frozen. With the first answer still in place, the reload would put the screen back to
    // switched on.
    t.bank.answer(ServerConfig.FREEZE_STATUS, { success: 1, response: { frozen: 1, frozenAt: '2027-01-04T04:30:00.000Z' } });
    await t.ionic.alerts[0]!.tap('Switch off');
    await off;
    await t.settle();
    expect(t.bank.sentTo(ServerConfig.FREEZE_CHANNELS)[0]!.data).not.toHaveProperty('password');
    expect(t.ionic.alerts.map((a) => a.header)).toContain('Switched Off');
    // 04:30 UTC and 5 hours 30 minutes make 10:00 in India.
    expect(t.el.querySelector('.fraud-since')?.textContent?.trim()).toBe('Since 04-01-2027 10:00:00, India time.');
  });

  it('a freeze with no answer is not called done', async () => {
    const t = await setup({ frozen: 0 });
    t.bank.failTransport(ServerConfig.FREEZE_CHANNELS);
    const off = t.ctrl.switchOff();
    await t.settle();
    await t.ionic.alerts[0]!.tap('Switch off');
    await off;
    await t.settle();
    expect(t.ionic.alerts.at(-1)!.message).toBe('The bank did not answer, so digital banking may still be on. Please try again, or call the bank.');
    // The status is still the one loaded on entry, since only a freeze that is done writes a new
    // one.
    expect(t.ctrl.status()?.frozen).toBe(false);
  });

  it('switches on with an OTP and the MPIN, and shows when it comes on; the MPIN is not kept', async () => {
    const t = await setup({ frozen: 1, frozenAt: '2027-01-04T04:30:00.000Z', coolingMinutes: 240 });
    // 240 cooling minutes are shown as 4 hours.
    expect(t.el.querySelector('.fraud-note')?.textContent?.trim()).toBe('For your safety it comes on 4 hours after you ask, with your MPIN and an OTP.');
    t.bank.answer(ServerConfig.GENERATE_OTP, { success: 1 });
    await t.ctrl.sendOtp();
    // Both fields are empty here, so this call stops at the checks: two errors show and nothing is
    // sent. That is why the first unfreeze request found below is the one with the OTP.
    await t.ctrl.switchOn();
    await t.settle();
    expect(t.el.querySelectorAll('.fraud-error')).toHaveLength(2);
    t.bank.answer(ServerConfig.UNFREEZE_CHANNELS, { success: 1, response: { frozen: 1, frozenAt: '2027-01-04T04:30:00.000Z', unfreezeAt: '2027-01-04T08:30:00.000Z' } });
    t.ctrl.otpField.setValue('123456');
    t.ctrl.mpinField.setValue('2580');
    await t.ctrl.switchOn();
    await t.settle();
    expect(t.bank.sentTo(ServerConfig.GENERATE_OTP)[0]!.data).toMatchObject({ purpose: 'unfreeze' });
    // The password goes out as 64 lower-case hex digits, never as the four digits typed.
    expect(t.bank.sentTo(ServerConfig.UNFREEZE_CHANNELS)[0]!.data).toMatchObject({ otp: '123456', password: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(t.ctrl.mpinField.value).toBe('');
    // 08:30 UTC is 14:00 in India, four hours after the 10:00 of the freeze.
    expect(t.el.querySelector('.fraud-unfreeze-at')?.textContent?.trim()).toBe(
      'Digital banking comes on again at 04-01-2027 14:00:00, India time. Your card channels stay off until you turn each one on.',
    );
  });
});
