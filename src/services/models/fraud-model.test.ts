/*
 * Checks how FraudModel turns bank replies and transport failures into outcomes the customer can
 * rely on. Reports and freezes go through the signed request, which needs an app token and profile
 * id but no session; the report list uses the ordinary request. The central rule is that a success
 * reply lacking its proof, a number or a well-formed time, is treated as no answer.
 */
import { TestBed } from '@angular/core/testing';
import { AuthV2 } from '../../app/auth-v2';
import { ServerConfig } from '../../constants/server-config';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { CommonParameters } from '../channel/common-parameters';
import { DbServiceNewAuth } from '../stores/db-service-new-auth';
import { FraudModel, type ReportForm } from './fraud-model';

const FORM: ReportForm = { reason: 'CARD_LOST', txnRef: '', details: '', freeze: true };
/**
 * The times must have the UTC form ending in Z to be accepted, and the numeric `frozen: 1` is read
 * as true.
 */
const ACK = { success: 1, response: { ackNo: 'FR0000000001', reportedAt: '2027-01-04T04:30:00.000Z', decideBy: '2027-04-04T04:30:00.000Z', frozen: 1 } };

/**
 * The stubbed token and profile id are what identity() awaits; if either failed, the outcome would
 * be "unreachable" before anything was sent.
 */
function setup() {
  const bank = new FakeRestApi();
  TestBed.configureTestingModule({
    providers: [
      ...new FakePlatform().providers(),
      ...bank.providers(),
      CommonParameters,
      { provide: AuthV2, useValue: { getAppToken: async () => 'APP-TOKEN' } },
      { provide: DbServiceNewAuth, useValue: { getUserProfileId: async () => 100001 } },
    ],
  });
  return { bank, sut: TestBed.inject(FraudModel) };
}

describe('FraudModel', () => {
  it("signs a signed-out report with the phone's key, and sends it again under the same reference after no answer", async () => {
    const { bank, sut } = setup();
    // A transport failure leaves the pending report in place. The second call has the same JSON
    // text for its form, so it reuses the stored client reference instead of drawing a new one.
    bank.failTransport(ServerConfig.REPORT_FRAUD);
    await expect(sut.report(FORM)).resolves.toEqual({ kind: 'unreachable' });
    bank.answer(ServerConfig.REPORT_FRAUD, ACK);
    await expect(sut.report(FORM)).resolves.toEqual({
      kind: 'done',
      value: { ackNo: 'FR0000000001', reportedAt: '2027-01-04T04:30:00.000Z', decideBy: '2027-04-04T04:30:00.000Z', frozen: true },
    });
    const [first, second] = bank.sentTo(ServerConfig.REPORT_FRAUD).map((r) => r.data);
    // Every value travels as text: the numeric profile id 100001 becomes '100001' and `freeze:
    // true` becomes '1'.
    expect(first).toMatchObject({ 'profile-id': '100001', 'app-token': 'APP-TOKEN', reason: 'CARD_LOST', 'txn-ref': '', freeze: '1' });
    // Only the presence of a signature string is checked, not its value.
    expect(first!['device-signature']).toEqual(expect.any(String));
    expect(first!['session-id']).toBeUndefined();
    expect(second!['client-ref']).toBe(first!['client-ref']);
    // Once answered, the next report is another one.
    await sut.report(FORM);
    expect(bank.sentTo(ServerConfig.REPORT_FRAUD)[2]!.data['client-ref']).not.toBe(first!['client-ref']);
  });

  // The last two replies pass isSuccess, yet report() turns them down: the first has no ackNo, and
  // 'now' does not match the time pattern.
  it.each<[string, unknown, unknown]>([
    ['a refusal: its text', { success: 0, response: { mappErrorResponse: 'This device is not registered for mobile banking.' } }, { kind: 'refused', text: 'This device is not registered for mobile banking.' }],
    ['a success with no number: no acknowledgement', { success: 1, response: { reportedAt: '2027-01-04T04:30:00.000Z' } }, { kind: 'unreachable' }],
    ['a success with a time of another form', { success: 1, response: { ackNo: 'FR1', reportedAt: 'now' } }, { kind: 'unreachable' }],
  ])('a report answered with %s', async (_name, reply, outcome) => {
    const { bank, sut } = setup();
    bank.answer(ServerConfig.REPORT_FRAUD, reply);
    await expect(sut.report(FORM)).resolves.toEqual(outcome);
  });

  // The value of a completed freeze is the bank's frozenAt text itself, so without it there is
  // nothing to show as done.
  it.each<[string, unknown, unknown]>([
    ['the bank said so: done', { success: 1, response: { frozenAt: '2027-01-04T04:30:00.000Z' } }, { kind: 'done', value: '2027-01-04T04:30:00.000Z' }],
    ['a success without the time: not known to be done', { success: 1, response: {} }, { kind: 'unreachable' }],
  ])('a freeze is done only when %s', async (_name, reply, outcome) => {
    const { bank, sut } = setup();
    bank.answer(ServerConfig.FREEZE_CHANNELS, reply);
    await expect(sut.freeze()).resolves.toEqual(outcome);
  });

  // A record lacking its number or a valid time becomes an empty array inside flatMap and
  // disappears, while the others are kept in the bank's order.
  it('reads the reports the bank lists, leaving out a record with no number', async () => {
    const { bank, sut } = setup();
    bank.answer(ServerConfig.FRAUD_REPORTS, {
      success: 1,
      response: {
        reports: [
          { ackNo: 'FR2', reason: 'NOT_ME', txnRef: '604512345690', reportedAt: '2027-01-04T04:30:00.000Z', status: 'MONEY_RETURNED', decideBy: '2027-04-04T04:30:00.000Z', refund: '700.00' },
          { reason: 'OTHER', reportedAt: '2027-01-04T04:30:00.000Z' },
        ],
      },
    });
    await expect(sut.reports()).resolves.toEqual([
      { ackNo: 'FR2', reason: 'NOT_ME', txnRef: '604512345690', reportedAt: '2027-01-04T04:30:00.000Z', status: 'MONEY_RETURNED', decideBy: '2027-04-04T04:30:00.000Z', refund: '700.00' },
    ]);
  });
});
