/*
 * Drives the mobile-number verification controller through its whole course on a fake clock: SIM
 * read, token request, SMS, then status polls. `setup` scripts the answers of the server and the
 * SIM reader, builds the controller without rendering its template, and returns it with the fakes
 * that record what it did. `sendSms` carries a scene as far as the first poll; from there a test
 * moves the clock to reach later polls. Everything depends on fake timers being installed before
 * `setup` runs.
 */
import { TestBed } from '@angular/core/testing';
import { ConnectivityMonitor } from '../../app/connectivity-monitor';
import { SmsSendError, type DevicePlatform, type SimCard } from '../../platform/platform-tokens';
import { CommonParameters } from '../../services/channel/common-parameters';
import { RestAPIService } from '../../services/channel/rest-api-service';
import { DeviceInfo } from '../../services/device/device-info';
import type { SimResult } from '../../services/device/tovi-sim';
import { ToviSIM } from '../../services/device/tovi-sim';
import { FakeIonic } from '../../testing/fake-ionic';
import { FakeNavigation } from '../../testing/fake-navigation';
import { FakePlatform } from '../../testing/fake-platform';
import {
  ActivateStepOneController,
  FAILED_TITLE,
  NO_SIM_TEXT,
  SIM_INFO_TEXT,
  SIM_PERMISSION_TEXT,
  SIM_SMS_FAILED_TEXT,
  SIM_UNREADABLE_TEXT,
  SMS_FAILED_TEXT,
  STATUS_FAILED_TEXT,
  TOKEN_FAILED_TEXT,
  VERIFYING_TEXT,
  WRONG_NUMBER_TEXT,
} from './activate-step-one-controller';

const IMEI = '356938035643809';
const TOKEN = { id: '482913507716', tokenValue: 'K7Q2M9XA4PLT' };
/**
 * The numbers differ on purpose: card 0 has subscription 1 and card 1 has subscription 2. A
 * `subscriptionRef` of 1 therefore means the first card, and cannot be confused with its index or
 * with an unset value.
 */
const card = (n: number): SimCard => ({
  simSlotIndex: n,
  simSerialNumber: 'serial' + n,
  cardIdentity: 'imsi' + n,
  subscriptionRef: n + 1,
});
const ONE_SIM: SimResult = { errCode: 0, data: { cards: [card(0)] } };
const TWO_SIMS: SimResult = { errCode: 0, data: { cards: [card(0), card(1)] } };
/**
 * The request itself succeeds here; the letter alone decides whether the controller polls on,
 * opens step 2 or stops.
 */
const status = (letter: string) => ({ success: 1, tokenStatus: { id: TOKEN.id, status: letter } });
const NO_ANSWER = { error: 'no answer from the server' };

/**
 * Each field left out falls back to the plain case: Android, one readable SIM, a valid token, and
 * a bank that has not seen the SMS yet.
 */
interface Scene {
  platform?: DevicePlatform;
  sim?: SimResult;
  token?: unknown;
  /** Status answers in order (an `Error` is a transport failure); "N" once they run out. */
  statuses?: unknown[];
}

function setup(scene: Scene = {}) {
  const platform = new FakePlatform();
  const ionic = new FakeIonic();
  const nav = new FakeNavigation();
  // Copied because `answer` shifts entries off the list, which would otherwise empty the scene's
  // own array.
  const statuses = [...(scene.statuses ?? [])];
  const answer = (path: string): Promise<unknown> => {
    if (path === 'get-token') {
      // An `Error` in the scene is just a marker; the controller's side sees a rejection with
      // `NO_ANSWER`.
      const token = scene.token ?? { success: 1, tokenInfo: TOKEN };
      return token instanceof Error ? Promise.reject(NO_ANSWER) : Promise.resolve(token);
    }
    // Tested by length, so a scripted entry is used whatever its value. The "N" that follows keeps
    // the controller polling until its own limit ends the cycle.
    const next = statuses.length ? statuses.shift() : status('N');
    return next instanceof Error ? Promise.reject(NO_ANSWER) : Promise.resolve(next);
  };
  const rest = {
    sendRequestWithHeader: vi.fn((path: string, ..._rest: unknown[]) => answer(path)),
  };
  // `cards` matters to the browser scene alone, where the controller copies it instead of asking
  // the SIM reader.
  const device = {
    deviceId: scene.platform === 'browser' ? 'ORVN-WEB-DEVICE-0001' : IMEI,
    cards: [{ simSlotIndex: 0, simSerialNumber: 'web', cardIdentity: 'ORVN-WEB-SIM-0001' }],
    init: async () => undefined,
    describe: async () => ({
      platform: scene.platform ?? 'android',
      osVersion: '9',
      model: 'm',
      manufacturer: 'm',
      isVirtual: false,
    }),
  };
  const sim = { getSimInfo: vi.fn(async () => scene.sim ?? ONE_SIM) };
  const connectivity = { setStartWatch: vi.fn(), showNoConnectionAlert: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers(),
      ...ionic.providers(),
      ...nav.providers(),
      CommonParameters,
      { provide: RestAPIService, useValue: rest },
      { provide: DeviceInfo, useValue: device },
      { provide: ToviSIM, useValue: sim },
      { provide: ConnectivityMonitor, useValue: connectivity },
    ],
  });
  // The controller calls `inject()` in its field initialisers, so it must be constructed inside an
  // injection context. Construction also starts the SIM read, which is still pending when `setup`
  // returns.
  const ctrl = TestBed.runInInjectionContext(() => new ActivateStepOneController());
  const calls = (path: string) =>
    rest.sendRequestWithHeader.mock.calls.filter((c) => c[0] === path);
  return {
    ctrl,
    platform,
    ionic,
    nav,
    rest,
    sim,
    connectivity,
    statusPolls: () => calls('get-token-status').length,
    calls,
    alerts: () => ionic.alerts.map((a) => [a.header, a.message]),
    /** "Send SMS" with the SIM read, and every turn that follows at once. */
    async sendSms() {
      // Until the SIM read has set `platform`, `getTokenForSMS` returns without a request, so the
      // read must settle first.
      await ctrl.opened;
      // Not awaited at once: after the token arrives the controller waits on a zero-delay timer,
      // which under the fake clock fires only when time is advanced. Awaiting first would hang the
      // test.
      const done = ctrl.getTokenForSMS(true);
      await vi.advanceTimersByTimeAsync(0);
      await done;
      // Polling is started without being awaited, so one more turn lets the first status answer be
      // handled.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ActivateStepOneController', () => {
  describe('opening', () => {
    // A refused permission leaves `simCount` at its initial 1, while the unreadable cases set -1.
    // In all four failing rows `data` is null, and that missing SIM data is what stops
    // `getTokenForSMS` before the request.
    it.each([
      ['two cards', TWO_SIMS, 2, [], 1],
      ['one card', ONE_SIM, 1, [], 1],
      ['unreadable (1)', { errCode: 1, data: null }, -1, [SIM_UNREADABLE_TEXT], 0],
      ['no usable SIM (2)', { errCode: 2, data: null }, 0, [NO_SIM_TEXT], 0],
      ['permission refused (4)', { errCode: 4, data: null }, 1, [SIM_PERMISSION_TEXT], 0],
      ['any other code', { errCode: 3, data: null }, -1, [SIM_INFO_TEXT], 0],
    ] as const)(
      'SIM %s: simCount %s, alert %j; "Send SMS" sends %s token requests',
      async (_n, sim, count, alerts, tokens) => {
        const s = setup({ sim: sim as SimResult });
        await s.sendSms();
        expect(s.ctrl.simCount()).toBe(count);
        expect(s.alerts().map(([, text]) => text)).toEqual(alerts);
        expect(s.calls('get-token')).toHaveLength(tokens);
      },
    );

    it('the development platform reads no SIM and counts one', async () => {
      const s = setup({ platform: 'browser' });
      await s.ctrl.opened;
      expect(s.sim.getSimInfo).not.toHaveBeenCalled();
      expect(s.ctrl.simCount()).toBe(1);
    });

    // The first call comes straight from the constructor, so there is no need to wait for the SIM
    // read.
    it('switches the automatic no-connection alert off while shown, on again when left', () => {
      const s = setup();
      expect(s.connectivity.setStartWatch.mock.calls).toEqual([[false]]);
      s.ctrl.ngOnDestroy();
      expect(s.connectivity.setStartWatch.mock.calls).toEqual([[false], [true]]);
    });
  });

  describe('token and SMS', () => {
    it('asks for a token with the device and bank, then sends the five-word SMS to the long code', async () => {
      const s = setup();
      await s.sendSms();
      const [path, data, headers, loading] = s.calls('get-token')[0];
      expect([path, headers, loading]).toEqual([
        'get-token',
        { 'Content-Type': 'application/x-www-form-urlencoded' },
        true,
      ]);
      expect(data).toMatchObject({ 'device-id': IMEI, bank: 'ORVN' });
      // `toEqual` ignores properties that are undefined, so this also passes when the message
      // carries an undefined `subscriptionRef`, as it does with one SIM.
      expect(s.platform.sms.sent).toEqual([
        {
          to: '9223300012',
          text: `ORVNMB ORVN ${TOKEN.id} ${IMEI} ${TOKEN.tokenValue}`,
          messagingApp: true,
        },
      ]);
      // `getSMSText` rebuilds the text from the token id and value kept on the controller, so both
      // must have been stored by then.
      expect(s.ctrl.getSMSText().split(' ')).toHaveLength(5);
    });

    it.each([
      ['an empty destination keeps the long code', '', '9223300012'],
      ['a destination from the bank replaces it', '9000011111', '9000011111'],
    ])('%s', async (_n, destination, to) => {
      const s = setup({ token: { success: 1, tokenInfo: { ...TOKEN, destination } } });
      await s.sendSms();
      expect(s.platform.sms.sent[0].to).toBe(to);
    });

    // With two SIMs the first card's subscription is passed on, 0 + 1 = 1, and the overlay names
    // it "SIM 1" from slot 0. The other rows leave the subscription undefined and show the general
    // text.
    it.each([
      ['Android, one SIM: the default SIM', 'android', ONE_SIM, undefined, VERIFYING_TEXT],
      [
        'Android, two SIMs: the chosen (first) card, named while the bank waits',
        'android',
        TWO_SIMS,
        1,
        'Waiting for your SMS from SIM 1. It must go from the SIM card that holds your registered mobile number.',
      ],
      ['iOS: no SIM chosen', 'ios', ONE_SIM, undefined, VERIFYING_TEXT],
    ] as const)('%s', async (_n, platform, sim, subscriptionRef, waiting) => {
      const s = setup({ platform, sim });
      await s.sendSms();
      expect(s.platform.sms.sent).toHaveLength(1);
      expect(s.platform.sms.sent[0].subscriptionRef).toBe(subscriptionRef);
      expect(s.ionic.loading.created.map((l) => l.message)).toContain(waiting);
      expect(s.statusPolls()).toBe(1);
    });

    // The labels skip whatever the platform does not give: the second card has a number but no
    // carrier, so its label ends after the number.
    it('two SIMs: both offered, the first chosen at start; the second, once chosen, sends the SMS and binds the registration', async () => {
      const named: SimResult = {
        errCode: 0,
        data: { cards: [{ ...card(0), phoneNumber: '9123456780', carrierName: 'Vayu Telecom' }, { ...card(1), phoneNumber: '9876543210' }] },
      };
      const s = setup({ sim: named, statuses: [status('A')] });
      await s.ctrl.opened;
      expect(s.ctrl.simChoices()).toEqual([
        { index: 0, label: 'SIM 1 · 9123456780 · Vayu Telecom' },
        { index: 1, label: 'SIM 2 · 9876543210' },
      ]);
      expect(s.ctrl.selectedSIM).toBe(0);
      s.ctrl.simChosen(1);
      // Out of range for two choices, so it is ignored and card 1 stays selected. The SMS then
      // uses subscription 1 + 1 = 2 and step 2 receives `imsi1`.
      s.ctrl.simChosen(7);
      await s.sendSms();
      expect(s.platform.sms.sent.map((m) => m.subscriptionRef)).toEqual([2]);
      expect(s.nav.opened[0].params).toEqual({ activateData: { tokenId: TOKEN.id, imsi_num: 'imsi1' } });
    });

    it('the SMS from a SIM that is not the registered one: the bank says so at its next poll, and the other SIM is offered and sends afresh', async () => {
      const s = setup({ sim: TWO_SIMS, statuses: [status('N'), status('U'), status('A')] });
      await s.sendSms();
      // The first poll, at 0 ms, was answered "N" and scheduled this one, which gets "U".
      await vi.advanceTimersByTimeAsync(5000);
      expect(s.statusPolls()).toBe(2);
      expect(s.alerts()).toEqual([['Failed', WRONG_NUMBER_TEXT]]);
      expect(s.ctrl.wrongNumber()).toBe(true);
      expect(s.ctrl.otherSim()).toEqual({ index: 1, label: 'SIM 2' });
      // No poll follows: the wait is over.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(s.statusPolls()).toBe(2);

      // Pumped by hand in the same way as `sendSms`, because `sendFrom` picks the card itself
      // before asking for a new token. The remaining scripted "A" answers the first poll of this
      // new attempt.
      const again = s.ctrl.sendFrom(1);
      await vi.advanceTimersByTimeAsync(0);
      await again;
      await vi.advanceTimersByTimeAsync(0);
      expect(s.calls('get-token')).toHaveLength(2);
      expect(s.platform.sms.sent.map((m) => m.subscriptionRef)).toEqual([1, 2]);
      expect(s.ctrl.wrongNumber()).toBe(false);
      expect(s.nav.opened[0].params).toEqual({ activateData: { tokenId: TOKEN.id, imsi_num: 'imsi1' } });
    });

    it('a cycle that ends unverified offers the other SIM too', async () => {
      const s = setup({ sim: TWO_SIMS });
      await s.sendSms();
      // Polls run at 0, 5000 and so on up to 40000 ms; the turn at 45000 ms finds the counter at 9
      // and ends the cycle. The extra 10 ms let the zero-delay turn that raises the flag run.
      await vi.advanceTimersByTimeAsync(9 * 5000 + 10);
      expect(s.ctrl.smsTokenStatusErrorFlag()).toBe(true);
      expect(s.ctrl.otherSim()).toEqual({ index: 1, label: 'SIM 2' });
    });

    // The iOS row has two cards, so it shows that the platform, and not just the card count, keeps
    // the list empty.
    it.each([
      ['one SIM', 'android', ONE_SIM],
      ['iOS, which sends from its own SIM', 'ios', TWO_SIMS],
    ] as const)('%s: no choice offered', async (_n, platform, sim) => {
      const s = setup({ platform, sim });
      await s.ctrl.opened;
      expect(s.ctrl.simChoices()).toEqual([]);
    });

    // The browser branch goes to `checkTokenStatus` before the SMS sender is reached, so the first
    // poll still happens within `sendSms`.
    it('the development platform sends no SMS and polls at once', async () => {
      const s = setup({ platform: 'browser' });
      await s.sendSms();
      expect(s.platform.sms.sent).toEqual([]);
      expect(s.calls('get-token-status')[0][1]).toMatchObject({
        'device-id': 'ORVN-WEB-DEVICE-0001',
      });
    });

    // The alert text follows the platform and the number of cards, not the kind of error: a plain
    // `Error` is handled like an `SmsSendError`.
    it.each([
      ['iOS, any failure', 'ios', ONE_SIM, new SmsSendError('failed'), SMS_FAILED_TEXT],
      ['Android, two SIMs', 'android', TWO_SIMS, new SmsSendError('no-sim'), SIM_SMS_FAILED_TEXT],
      ['Android, one SIM', 'android', ONE_SIM, new Error('broken plugin'), SMS_FAILED_TEXT],
    ] as const)(
      'a failing SMS sender (%s): alert, no polling',
      async (_n, platform, sim, failure, text) => {
        const s = setup({ platform, sim });
        s.platform.sms.failure = failure;
        await s.sendSms();
        expect(s.alerts()).toEqual([[FAILED_TITLE, text]]);
        expect(s.statusPolls()).toBe(0);
      },
    );

    // The counterpart of the failing iOS row: the sender throws here too, but the `handed-over`
    // reason must lead to polling instead of an alert.
    it('iOS handing the text over to the customer counts as sent', async () => {
      const s = setup({ platform: 'ios' });
      s.platform.sms.failure = new SmsSendError('handed-over');
      await s.sendSms();
      expect(s.alerts()).toEqual([]);
      expect(s.statusPolls()).toBe(1);
    });

    // A null text marks the case that goes to the connectivity monitor's alert instead of a
    // "Failed" alert. A success without `tokenInfo` must end like a refusal, since there would be
    // nothing to send.
    it.each([
      ['a transport failure', new Error('down'), null],
      [
        'a refusal with the bank text',
        { success: 0, response: { mappErrorResponse: 'Service unavailable.' } },
        'Service unavailable.',
      ],
      ['a refusal without text', { success: 0 }, TOKEN_FAILED_TEXT],
      ['a success without a token', { success: 1 }, TOKEN_FAILED_TEXT],
    ])('%s: no SMS', async (_n, token, text) => {
      const s = setup({ token });
      await s.sendSms();
      expect(s.platform.sms.sent).toEqual([]);
      if (text === null) expect(s.connectivity.showNoConnectionAlert).toHaveBeenCalledOnce();
      else expect(s.alerts()).toEqual([[FAILED_TITLE, text]]);
    });
  });

  describe('status poll', () => {
    it('"N" nine times: nine polls 5000 ms apart, then the retry row; the tenth turn sends nothing', async () => {
      const s = setup();
      await s.sendSms();
      const polls = [s.statusPolls()];
      for (let turn = 0; turn < 9; turn++) {
        await vi.advanceTimersByTimeAsync(4999);
        // One millisecond short of the interval, the count must not have moved; the next
        // millisecond brings the poll.
        expect(s.statusPolls()).toBe(polls.at(-1));
        await vi.advanceTimersByTimeAsync(1);
        polls.push(s.statusPolls());
      }
      // Ten entries: the count after sending, then after each of nine turns. The last 9 repeats
      // because that turn, at 45000 ms, finds the limit reached and sends no request.
      expect(polls).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 9]);
      // The row shows in the next UI turn.
      await vi.advanceTimersByTimeAsync(1);
      expect(s.ctrl.smsTokenStatusErrorFlag()).toBe(true);
      expect(s.ctrl.checkTokenStatusCounter).toBe(0);
      expect(s.ionic.loading.created[0].dismissed || s.ionic.loading.created[0].removed).toBe(true);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(s.statusPolls()).toBe(9);

      // The retry row: a new cycle with the same token, no overlay, the row stays.
      void s.ctrl.checkTokenStatus();
      // The counter went back to 0, so this cycle polls at once and then eight more times, 9 + 9 =
      // 18, before the turn at 45000 ms ends it.
      await vi.advanceTimersByTimeAsync(45_000);
      expect(s.statusPolls()).toBe(18);
      expect(
        s
          .calls('get-token-status')
          .every((c) => (c[1] as Record<string, unknown>)['token-id'] === TOKEN.id),
      ).toBe(true);
      // The overlay is shown by the SMS step, which a direct call to `checkTokenStatus` skips. The
      // retry flag is likewise cleared only by `getTokenForSMS`, so it stays set.
      expect(s.ionic.loading.created).toHaveLength(1);
      expect(s.ctrl.smsTokenStatusErrorFlag()).toBe(true);
    });

    it('status requests carry the token id as text, without the loading indicator', async () => {
      const s = setup();
      await s.sendSms();
      const [, data, headers, loading] = s.calls('get-token-status')[0];
      expect(data).toMatchObject({ 'device-id': IMEI, 'token-id': TOKEN.id, bank: 'ORVN' });
      expect([headers, loading]).toEqual([
        { 'Content-Type': 'application/x-www-form-urlencoded' },
        false,
      ]);
    });

    it.each([
      ['one SIM', ONE_SIM, 'imsi0'],
      ['two SIMs, the selection left at the first', TWO_SIMS, 'imsi0'],
    ])(
      '"A" at the first poll (%s): step 2 with the token id and the SIM identity, no further poll',
      async (_n, sim, imsi) => {
        const s = setup({ sim, statuses: [status('A')] });
        await s.sendSms();
        // Longer than a full cycle of 45 seconds, so a poll left scheduled after the "A" would
        // show up in the count.
        await vi.advanceTimersByTimeAsync(60_000);
        expect(s.statusPolls()).toBe(1);
        // Comparing the whole list also proves that step 2 was opened just once.
        expect(s.nav.opened).toEqual([
          {
            id: 'activate-step2',
            params: { activateData: { tokenId: TOKEN.id, imsi_num: imsi } },
            options: { rebuild: true },
          },
        ]);
        expect(s.ionic.loading.created[0].dismissed || s.ionic.loading.created[0].removed).toBe(true);
      },
    );

    // A failed request goes through the same `pollAgain` as an "N" and raises the same counter.
    // Two failures among the first three answers therefore still leave nine polls in total.
    it('transport failures spend the same budget of polls', async () => {
      const s = setup({ statuses: [new Error(), status('N'), new Error()] });
      await s.sendSms();
      await vi.advanceTimersByTimeAsync(9 * 5000 + 1);
      expect(s.statusPolls()).toBe(9);
      expect(s.ctrl.smsTokenStatusErrorFlag()).toBe(true);
    });

    // An unknown letter leaves the retry flag down, while a refusal raises it, with or without a
    // text from the bank.
    it.each([
      ['another letter', status('X'), STATUS_FAILED_TEXT, false],
      [
        'a refusal with the bank text',
        { success: 0, response: { mappErrorResponse: 'Verification expired.' } },
        'Verification expired.',
        true,
      ],
      ['a refusal without text', { success: 0 }, STATUS_FAILED_TEXT, true],
    ])('%s ends polling with a "Failed" alert (retry row: %s)', async (_n, answer, text, retry) => {
      // The leading "N" puts the deciding answer on the second poll, so the test covers a chain
      // that is already running.
      const s = setup({ statuses: [status('N'), answer] });
      await s.sendSms();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(s.statusPolls()).toBe(2);
      expect(s.alerts()).toEqual([[FAILED_TITLE, text]]);
      expect(s.ctrl.smsTokenStatusErrorFlag()).toBe(retry);
      expect(s.ionic.loading.created[0].dismissed || s.ionic.loading.created[0].removed).toBe(true);
      expect(s.nav.opened).toEqual([]);
    });

    it('"Send SMS" again fetches a new token and clears the retry row', async () => {
      const s = setup();
      await s.sendSms();
      await vi.advanceTimersByTimeAsync(9 * 5000 + 1);
      expect(s.ctrl.smsTokenStatusErrorFlag()).toBe(true);
      // Starts from a finished cycle whose counter is back at 0. The flag is lowered at the start
      // of the attempt, and stays down because the new cycle has made only its first poll.
      await s.sendSms();
      expect(s.calls('get-token')).toHaveLength(2);
      expect(s.platform.sms.sent).toHaveLength(2);
      expect(s.ctrl.smsTokenStatusErrorFlag()).toBe(false);
    });
  });
});
