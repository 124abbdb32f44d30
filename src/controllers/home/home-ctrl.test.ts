/*
 * Tests the home screen's controller as a plain class, without its template. Its services are
 * stubs, while RootState is the real one, so the tests prepare features and accounts there and
 * read the customer name back from it. Most tests call enter() and then look at the grid, the
 * name, the failed transfers or the calls that reached the stubs.
 */
import { TestBed } from '@angular/core/testing';
import { bankFeatures } from '../../config/features';
import { FEATURE_TABLE } from '../../constants/feature-table';
import { Navigation } from '../../routes/navigation';
import { AccountsModel, type AccountRecord } from '../../services/models/accounts-model';
import { RootState } from '../../services/ui/root-state';
import { FeatureMgr } from '../../services/models/feature-mgr';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { UnknownOutcomes } from '../../services/outcomes/unknown-outcomes';
import { FailedTransfers, type WaitingTransfer } from '../transfers/failed-transfers';
import { HomeCtrl } from './home-ctrl';

function setup() {
  const nav = { open: vi.fn(async () => true), showBackButton: vi.fn() };
  const features = vi.fn(async () => bankFeatures);
  const offerChecks = vi.fn(async () => undefined);
  const waiting = vi.fn(async (): Promise<WaitingTransfer[]> => []);
  TestBed.configureTestingModule({
    providers: [
      { provide: Navigation, useValue: nav },
      { provide: ToviHelper, useValue: {} },
      { provide: FeatureMgr, useValue: { loadFeatures: features } },
      { provide: AccountsModel, useValue: {} },
      { provide: FEATURE_TABLE, useValue: bankFeatures },
      { provide: UnknownOutcomes, useValue: { offerChecks } },
      { provide: FailedTransfers, useValue: { waiting } },
    ],
  });
  const root = TestBed.inject(RootState);
  // The constructor calls inject(), which works only inside an injection context; no component is
  // rendered.
  const sut = TestBed.runInInjectionContext(() => new HomeCtrl());
  return { nav, features, offerChecks, waiting, root, sut };
}

describe('HomeCtrl', () => {
  it('loads the features once when none are held, and rebuilds the tiles on every entry', async () => {
    const { features, root, sut } = setup();
    await sut.enter();
    expect(features).toHaveBeenCalledOnce();
    // The stub returns the table but writes nothing to RootState, so the test puts the features
    // there itself. The second entry then finds them held and must not load again.
    root.features.set(bankFeatures);
    await sut.enter();
    expect(features).toHaveBeenCalledOnce();
    // The rows are flattened, so the count is of tiles and does not depend on how many stand in a
    // row.
    expect(sut.grid().rows.flat()).toHaveLength(4);
  });

  it('offers the check of payments whose outcome is not known, on every entry (the keeper offers once a period)', async () => {
    const { offerChecks, sut } = setup();
    await sut.enter();
    await sut.enter();
    // Both entries must reach the keeper: the limit of once a period is the keeper's own, and the
    // screen does not count.
    expect(offerChecks).toHaveBeenCalledTimes(2);
  });

  it('a failed load leaves the grid empty', async () => {
    const { features, sut } = setup();
    // Rejects a single call. enter() must still resolve, or the await below would fail the test.
    features.mockRejectedValueOnce(new Error('no'));
    await sut.enter();
    expect(sut.grid().rows).toEqual([]);
  });

  // With two accounts the name comes from the first; with none it is empty.
  it.each([
    [[{ accountNo: '10010100004321', name: 'Asha Verma' }, { accountNo: '10020200008765', name: 'Other' }], 'Asha Verma'],
    [[], ''],
  ])('with accounts %j the customer name is "%s"', async (accounts, name) => {
    const { root, sut } = setup();
    // A name left from before, which shows that an empty account list clears the name and does not
    // just leave it alone.
    root.customerName.set('stale');
    root.accounts.set(accounts as unknown as AccountRecord[]);
    await sut.enter();
    expect(root.customerName()).toBe(name);
  });

  it('a tile opens its screen, afresh when its options say so', async () => {
    const { nav, root, sut } = setup();
    // With only these two features on, the first two tiles are bill payment and contact, in that
    // order.
    root.features.set({ BillPay: true, ContactUs: true });
    await sut.enter();
    const [bill, contact] = sut.grid().rows.flat();
    sut.open(bill);
    sut.open(contact);
    // The parameters and the rebuild choice both come from the tile, and a tile that does not ask
    // for a rebuild sends an explicit false.
    expect(nav.open.mock.calls).toEqual([
      ['app.recharge', { recharge: false }, { rebuild: true }],
      ['app.contactUs', {}, { rebuild: false }],
    ]);
  });

  it('names each failed transfer still waiting for its money, and opens its history', async () => {
    const { nav, waiting, sut } = setup();
    // 18:29 UTC is 23:59 in India on the same day, 5 January, so the deadline reads as the end of
    // that day. 200.00 is two days at ₹100.
    const failure = { reversalDueBy: '2027-01-05T18:29:00.000Z', compensation: '200.00' };
    waiting.mockResolvedValueOnce([{ type: 'IMPS', record: { id: '7', amount: '500.00', channelPayeeName: 'Ravi' }, failure }]);
    await sut.enter();
    const [w] = sut.failed();
    expect([sut.failedHeading(w!), ...sut.failureNotes(w!.failure)]).toEqual([
      'Your transfer of ₹500.00 to Ravi did not go through.',
      'Reversal due by 5 Jan, 23:59',
      'Compensation owed so far: ₹200.00 (₹100 for each day late)',
    ]);
    sut.openFailed(w!);
    // Only the transfer type goes along, so the history opens for IMPS as a whole and not at this
    // one record.
    expect(nav.open).toHaveBeenCalledWith('app.tranAuthHistory', { tranType: 'IMPS' });
  });
});
