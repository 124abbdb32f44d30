/*
 * Runs LeafCountModel against a fake bank and checks when it sends a request, what it publishes
 * and which replies it turns down. The model and the root state come from the same injector as the
 * fake, so a test can read the published sizes beside the requests sent. The last table calls the
 * reader of the reply's data directly, without a bank.
 */
import { TestBed } from '@angular/core/testing';
import { LogoutNotifier } from '../session-hooks';
import { ServerConfig } from '../../constants/server-config';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { CommonParameters } from '../channel/common-parameters';
import { RootState } from '../ui/root-state';
import { LeafCountModel, readLeafCounts } from './leaf-count-model';

function setup() {
  const bank = new FakeRestApi();
  TestBed.configureTestingModule({ providers: [...bank.providers(), CommonParameters] });
  return { bank, sut: TestBed.inject(LeafCountModel), root: TestBed.inject(RootState) };
}

describe('leafCountModel', () => {
  it("asks once, publishes the sizes in the bank's order, and asks again after logout", async () => {
    const { bank, sut, root } = setup();
    bank.answer(ServerConfig.GET_LEAF_COUNT, { success: 1, data: [50, 25, 100] });
    expect(await sut.getLeafCount()).toEqual([50, 25, 100]);
    // No await here: the held sizes come back as a plain array, and a promise would not equal it.
    expect(sut.getLeafCount()).toEqual([50, 25, 100]);
    expect([bank.sentTo(ServerConfig.GET_LEAF_COUNT).length, root.leafCount()]).toEqual([
      1,
      [50, 25, 100],
    ]);

    TestBed.inject(LogoutNotifier).notify();
    expect(root.leafCount()).toEqual([]);
    await sut.getLeafCount();
    expect(bank.sentTo(ServerConfig.GET_LEAF_COUNT)).toHaveLength(2);
  });

  it('fails with a refusal, and with a list that is not of sizes', async () => {
    const { bank, sut } = setup();
    const refused = { success: 0, response: { mappErrorCode: 'X' } };
    bank.answer(ServerConfig.GET_LEAF_COUNT, refused);
    await expect(sut.getLeafCount()).rejects.toEqual(refused);
    // One bad entry spoils the whole list: 'fifty' stays text, is no integer, and the good 25 is
    // dropped with it.
    bank.answer(ServerConfig.GET_LEAF_COUNT, { success: 1, data: [25, 'fifty'] });
    await expect(sut.getLeafCount()).rejects.toMatchObject({ malformed: true });
  });

  // ' 100 ' is trimmed before the digit check; 0 fails the test for above zero, and '25,50' is no
  // array.
  it.each<[unknown, number[] | null]>([
    [
      [25, '50', ' 100 '],
      [25, 50, 100],
    ],
    [[0], null],
    [[2.5], null],
    ['25,50', null],
  ])('reads %j as %j', (data, sizes) => {
    expect(readLeafCounts(data)).toEqual(sizes);
  });
});
