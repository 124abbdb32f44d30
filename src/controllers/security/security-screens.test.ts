/*
 * Drives the limits screen through its real controller with scripted bank answers, and checks what
 * is sent, what the customer is told and whether the screen goes back. Each case opens the screen
 * through limitsScreen, queues an answer where one is needed, and then saves. The helper's save is
 * for outcomes that raise an alert; the controller's own save is called directly where none is
 * expected.
 */
import { ServerConfig } from '../../constants/server-config';
import type { ChannelLimit } from '../../services/models/security-model';
import { openScreen } from '../../testing/bbps-screen-scene';
import { SetLimitCtrl } from './set-limit-ctrl';

/**
 * Against these amounts 1000 and 5000 are a lowering, 50000 and 100000 a raise within the bank's
 * caps, and 200001 a payment is one rupee too many.
 */
const IMPS: ChannelLimit = {
  channel: 'IMPS',
  name: 'IMPS',
  bank: { perTransaction: '200000.00', perDay: '500000.00' },
  yours: { perTransaction: '5000.00', perDay: '20000.00' },
  raise: null,
  usedToday: '0.00',
};

async function limitsScreen(perTxn: string, perDay: string) {
  const t = await openScreen(SetLimitCtrl, 'app.setLimit', { limit: IMPS });
  t.ctrl.form.setValue({ perTxn, perDay, mpin: '2580', otp: '' });
  const save = async () => {
    // Counted first, so that the wait below is for a new alert and not satisfied by one from an
    // earlier save.
    const before = t.ionic.alerts.length;
    // Not awaited yet: after a success the controller waits for its alert to be closed, so
    // awaiting here would never reach the tap on OK.
    const saving = t.ctrl.save();
    await vi.waitFor(() => expect(t.ionic.alerts.length).toBeGreaterThan(before));
    // The result's alert is closed as the customer would, so that the screen goes on.
    await t.ionic.alerts.at(-1)!.tap('OK');
    await saving;
    await t.settle();
  };
  const texts = () => t.ionic.alerts.map((a) => [a.options['header'], a.options['message']]);
  return { ...t, save, texts };
}

describe('app.setLimit', () => {
  it('a lower limit: sent once with the MPIN as its hash, said with the new limits, then back to the centre', async () => {
    const t = await limitsScreen('1000', '5000');
    t.bank.answer(ServerConfig.SET_LIMIT, { success: 1, data: { ...IMPS, yours: { perTransaction: '1000.00', perDay: '5000.00' } } });
    await t.save();
    const [sent] = t.bank.sentTo(ServerConfig.SET_LIMIT);
    // The amounts go out as typed, without decimals, and the pin as 64 hex digits in place of
    // 2580.
    expect(sent!.data).toMatchObject({ channel: 'IMPS', 'per-transaction': '1000', 'per-day': '5000', pin: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(sent!.data).not.toHaveProperty('otp');
    expect(t.texts()).toEqual([['Limits', 'Your IMPS limits are now Rs 1,000.00 a payment and Rs 5,000.00 a day.']]);
    expect(t.nav.backs).toEqual([1]);
    // No MPIN is left on the form.
    expect(t.ctrl.form.controls.mpin.value).toBe('');
  });

  it('a raise: the OTP field once the bank has sent it, then the same limits with the OTP; the cooling end is said', async () => {
    const t = await limitsScreen('50000', '100000');
    t.bank.answer(ServerConfig.SET_LIMIT, { success: 1, data: { otpSent: true } });
    // The answer that an OTP was sent raises no alert, so the helper's save would wait for one
    // until it timed out.
    await t.ctrl.save();
    await t.settle();
    expect(t.ctrl.otpSent()).toBe(true);
    expect(t.el.textContent).toContain('An OTP has been sent to your registered mobile number.');
    t.ctrl.form.controls.otp.setValue('123456');
    t.bank.answer(ServerConfig.SET_LIMIT, {
      success: 1,
      data: { ...IMPS, raise: { perTransaction: '50000.00', perDay: '100000.00', from: '2027-01-05T04:30:00.000Z' } },
    });
    await t.save();
    const sent = t.bank.sentTo(ServerConfig.SET_LIMIT);
    // Both requests carry the same amount; the first has no OTP because the field is added only
    // once otpSent is true.
    expect(sent.map((s) => [s.data['per-transaction'], s.data['otp']])).toEqual([
      ['50000', undefined],
      ['50000', '123456'],
    ]);
    // The start, 04:30 UTC, is shown in India time, five and a half hours later: 10:00. The
    // amounts in force until then come from yours, which the raise leaves at 5000 and 20000.
    expect(t.texts().at(-1)).toEqual([
      'Limits',
      'Your new IMPS limits take effect on 05-01-2027 10:00:00. Until then: Rs 5,000.00 a payment, Rs 20,000.00 a day.',
    ]);
  });

  // The last column is the steps back: one when the outcome is unknown, none when the bank refused
  // and the customer can try again.
  it.each([
    ['an unreadable answer is not confirmed, and the centre shows what the bank holds', { success: 0, unreadable: true }, 'Not Confirmed', [1]],
    ['a refusal keeps the form with the bank’s reason', { success: 0, response: { mappErrorCode: 'MPIN_INVALID', mappErrorResponse: 'The MPIN is not correct. You have 4 attempts left.' } }, 'Limits', []],
  ])('%s', async (_case, reply, title, backs) => {
    const t = await limitsScreen('1000', '5000');
    t.bank.answer(ServerConfig.SET_LIMIT, reply);
    await t.save();
    expect(t.texts().map(([header]) => header)).toEqual([title]);
    expect(t.texts()[0]![1]).not.toMatch(/are now|take effect/);
    expect(t.nav.backs).toEqual(backs);
  });

  it('refuses on the form what the bank would refuse, sending nothing', async () => {
    // 200001 is whole rupees and below the 300000 a day, so it gets past the earlier checks and
    // fails on the bank's cap of 200000 a payment.
    const t = await limitsScreen('200001', '300000');
    await t.ctrl.save();
    await t.settle();
    expect(t.bank.sentTo(ServerConfig.SET_LIMIT)).toEqual([]);
    expect(t.el.textContent).toContain("The bank's IMPS limit is Rs 2,00,000.00 a payment; yours cannot be more.");
  });
});
