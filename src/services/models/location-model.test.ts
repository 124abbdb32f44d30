/*
 * Drives the ATM and branch locator models against one fake bank to pin down what is cached and
 * for how long. Both share the common fields and the logout notifier, so one logout reaches both,
 * and `bank.sent` records their requests in one sequence. State lists are dropped at logout while
 * city lists stay. After a failed or an empty reply the next call asks again.
 */
import { TestBed } from '@angular/core/testing';
import { LogoutNotifier } from '../session-hooks';
import { ServerConfig } from '../../constants/server-config';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { CommonParameters } from '../channel/common-parameters';
import { AtmLocationModel } from './atm-location-model';
import { BranchLocationModel } from './branch-location-model';

const COMMON = { bank: 'ORVN', 'device-id': 'D1', 'session-id': 'S1' };
const list = (...names: string[]) => ({ success: 1, data: names });

function setup() {
  const bank = new FakeRestApi();
  TestBed.configureTestingModule({ providers: [...bank.providers(), CommonParameters] });
  TestBed.inject(CommonParameters).set(COMMON);
  return {
    bank,
    atm: TestBed.inject(AtmLocationModel),
    branch: TestBed.inject(BranchLocationModel),
    logout: () => TestBed.inject(LogoutNotifier).notify(),
  };
}

describe('the locator models', () => {
  it('ask for the state lists with the common fields, then hand the held lists back at once; logout drops them', async () => {
    const { bank, atm, branch, logout } = setup();
    bank.answer(ServerConfig.GET_ATM_STATES, list('Goa', 'Maharashtra'));
    bank.answer(ServerConfig.GET_BRANCH_STATES, list('Gujarat'));

    expect(await atm.getAtmStates()).toEqual(['Goa', 'Maharashtra']);
    expect(await branch.getBranchStates()).toEqual(['Gujarat']);
    expect(bank.sent).toEqual([
      { path: ServerConfig.GET_ATM_STATES, data: COMMON },
      { path: ServerConfig.GET_BRANCH_STATES, data: COMMON },
    ]);
    // Not deferred: the list itself.
    expect(atm.getAtmStates()).toEqual(['Goa', 'Maharashtra']);
    expect(atm.atmStates()).toEqual(['Goa', 'Maharashtra']);
    expect(bank.sent).toHaveLength(2);

    logout();
    expect([atm.atmStates(), branch.branchStates()]).toEqual([[], []]);
    // The dropped ATM list is fetched again, making three requests; the branch list is not asked
    // for here, so it adds none.
    await atm.getAtmStates();
    expect(bank.sent).toHaveLength(3);
  });

  it.each([
    ['ATM', 'atm', ServerConfig.GET_ATM_CITIES],
    ['branch', 'branch', ServerConfig.GET_BRANCH_CITIES],
  ] as const)(
    '%s cities: the state is sent, except for Goa; a state asked for is answered from the kept list, also after logout',
    async (_n, kind, path) => {
      const { bank, logout, ...models } = setup();
      const model = models[kind];
      // The fake answers by what it receives: a record without a state field gets 'Panaji', which
      // is how the Goa request shows up.
      bank.answer(path, (record: Record<string, unknown>) =>
        list(record['state'] === 'Maharashtra' ? 'Nashik' : 'Panaji'),
      );

      expect(await model.getCitiesFor('Maharashtra')).toEqual(['Nashik']);
      expect(await model.getCitiesFor('Goa')).toEqual(['Panaji']);
      expect(bank.sent.map((r) => r.data)).toEqual([{ ...COMMON, state: 'Maharashtra' }, COMMON]);

      logout();
      // Logout clears the signal of state names but leaves the map of city lists, so this is a
      // plain array and the count stays at two.
      expect(model.getCitiesFor('Goa')).toEqual(['Panaji']);
      expect(bank.sent).toHaveLength(2);
    },
  );

  it.each([
    ['a refusal', { success: 0, response: { mappErrorResponse: 'No cities.' } }],
    ['a success without a list', { success: 1, data: { cities: 'Nashik' } }],
  ])('%s fails with the reply and keeps nothing', async (_n, reply) => {
    const { bank, atm } = setup();
    bank.answer(ServerConfig.GET_ATM_CITIES, reply);
    // getCitiesFor may return a plain array, so Promise.resolve gives `rejects` a promise in
    // either case; toBe asks for the very reply object, not an equal one.
    await expect(Promise.resolve(atm.getCitiesFor('Gujarat'))).rejects.toBe(reply);
    bank.answer(ServerConfig.GET_ATM_CITIES, list('Surat'));
    expect(await atm.getCitiesFor('Gujarat')).toEqual(['Surat']);
  });

  it('an empty list is not kept: the next call asks again', async () => {
    const { bank, branch } = setup();
    bank.answer(ServerConfig.GET_BRANCH_CITIES, list());
    expect(await branch.getCitiesFor('Karnataka')).toEqual([]);
    // The empty list was stored, but a held list counts only when its length is above zero, so
    // this call sends the second request.
    await branch.getCitiesFor('Karnataka');
    expect(bank.sent).toHaveLength(2);
  });
});
