/*
 * Drives `FailedTransfers` against a fake bank to pin down which failed transfers it names and
 * when it asks the bank again. `setup` turns on a feature table first, since the lists asked for
 * are worked out from it. The tests then compare the requests sent with the number of calls to
 * `waiting`, because the kept promise is what saves a request.
 */
import { TestBed } from '@angular/core/testing';
import { ServerConfig } from '../../constants/server-config';
import { CommonParameters } from '../../services/channel/common-parameters';
import { LogoutNotifier } from '../../services/session-hooks';
import { RootState } from '../../services/ui/root-state';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { FailedTransfers } from './failed-transfers';

const FAILURE = { reversalDueBy: '2027-01-05T18:29:00.000Z', compensation: '0.00' };

function setup() {
  const bank = new FakeRestApi();
  TestBed.configureTestingModule({ providers: [...bank.providers(), CommonParameters] });
  TestBed.inject(RootState).features.set({ FundsTransfer: { IMPS2Account: true, NEFT: true, WITHIN: true } });
  return { bank, sut: TestBed.inject(FailedTransfers) };
}

describe('FailedTransfers', () => {
  it('names the failed transfers not yet reversed, asking again only after a transfer or a sign-out', async () => {
    const { bank, sut } = setup();
    bank.answer(ServerConfig.NIMBRA_IMPS_STATEMENT, {
      success: 1,
      response: {
        transactions: [
          { id: '1', failure: FAILURE },
          { id: '2', failure: { ...FAILURE, reversedDate: '2027-01-05T18:29:00.000Z' } },
          { id: '3' },
        ],
      },
    });
    // One answer serves both lists, so record 1 appears under each type. Record 2 is left out
    // because it has a `reversedDate`, record 3 because it has no `failure`.
    const ids = async () => (await sut.waiting()).map((w) => [w.type, w.record.id]);

    // The IMPS and NEFT lists; transfers within the bank do not fail this way.
    expect(await ids()).toEqual([
      ['NEFT', '1'],
      ['IMPS', '1'],
    ]);
    expect(bank.sent.map((r) => r.data['tran-type'])).toEqual(['NEFT', 'P2A']);
    await sut.waiting();
    expect(bank.sent).toHaveLength(2);
    sut.markStale();
    await sut.waiting();
    TestBed.inject(LogoutNotifier).notify();
    await sut.waiting();
    // Each round of asking sends two requests: 2 at first, none for the repeated call, 2 after
    // `markStale` and 2 after the sign-out, which makes 6.
    expect(bank.sent).toHaveLength(6);
  });

  // `ask` catches a failed lookup list by list and puts an empty list in its place, so `waiting`
  // still resolves.
  it('a list that cannot be had names nothing, and fails nothing', async () => {
    const { bank, sut } = setup();
    bank.answer(ServerConfig.NIMBRA_IMPS_STATEMENT, { success: 0, response: { mappErrorResponse: 'Your session has expired.' } });
    await expect(sut.waiting()).resolves.toEqual([]);
  });
});
