/*
 * Checks buildTiles against feature tables of several sizes: which tiles appear, their order, how
 * they pair into rows, which corners each rounds and the row height that results. Titles are
 * compared as English text through the language files, so a changed wording fails a case as well
 * as a changed rule.
 */
import { englishText as en } from '../../services/i18n/language-files';
import { allFeatures, bankFeatures, type FeatureTable } from '../../config/features';
import { buildTiles } from './home-tiles';

/**
 * Corner classes are sorted, so the order in which buildTiles adds them does not matter; a tile
 * that rounds nothing gives an empty string.
 */
const corners = (table: FeatureTable) =>
  buildTiles(table).rows.map((row) => row.map((t) => [en(t.title), t.class.split(' ').filter(Boolean).sort().join(' ')]));

describe('home tiles', () => {
  it('this bank: four tiles in two rows of 40 %, the grid\'s outer corners rounded', () => {
    const grid = buildTiles(bankFeatures);
    expect(grid.rowHeight).toBe('40%');
    expect(corners(bankFeatures)).toEqual([
      [['My Accounts', 'round-tl'], ['Funds Transfer', 'round-tr']],
      [['Locate Us', 'round-bl'], ['Contact Us', 'round-br']],
    ]);
  });

  it('one tile: a row of its own, all four corners rounded, row height 40 %', () => {
    // With one tile, Math.min(1, 0) puts the top-right corner on index 0 as well, and the
    // odd-count branch adds both bottom corners to it.
    const table = { MyAccount: { BalanceEnquiry: true } };
    expect(corners(table)).toEqual([[['My Accounts', 'round-bl round-br round-tl round-tr']]]);
    expect(buildTiles(table).rowHeight).toBe('40%');
  });

  it('three tiles: rows of two and one; the single tile rounds both bottom corners, the one above-right of it its bottom-right', () => {
    // Here n is 3: index 2 takes both bottom corners, and index 1 takes a bottom-right because no
    // tile lies beneath it.
    expect(corners({ MyAccount: {}, FundsTransfer: {}, ContactUs: true })).toEqual([
      [['My Accounts', 'round-tl'], ['Funds Transfer', 'round-br round-tr']],
      [['Contact Us', 'round-bl round-br']],
    ]);
  });

  it.each([
    [{ BranchLocator: true }, ['Locate Us']],
    [{ ATMLocator: false, BranchLocator: true }, ['Locate Us']],
    [{ ATMLocator: false }, []],
  ])('%j: %j', (table, titles) => {
    expect(buildTiles(table).rows.flat().map((t) => en(t.title))).toEqual(titles);
  });

  it('every service on: ten tiles in table order, five rows of 25 %; bill payment opens the recharge form as bill payment', () => {
    const grid = buildTiles(allFeatures);
    expect(grid.rowHeight).toBe('25%');
    const tiles = grid.rows.flat();
    expect(tiles.map((t) => t.link.id)).toEqual([
      'app.myAccountMain', 'app.fundsTransferMain', 'app.recharge', 'app.kavrinhome', 'app.recharge',
      'app.bbps', 'app.applyOnline', 'app.cardServices', 'app.atms', 'app.contactUs',
    ]);
    // Index 4 shares its screen id with index 2, the recharge tile; only the `recharge: false`
    // parameter tells the two apart.
    expect(tiles[4]).toMatchObject({ link: { params: { recharge: false } }, srefOpts: { reload: true } });
    expect(tiles.find((t) => en(t.title) === 'BBPS')?.icon).toBe('icon-icon_billpayment');
  });

  it('three rows take 30 % each; no table gives no tiles', () => {
    // Five tiles fill two pairs and a single, which makes three rows.
    expect(buildTiles({ MyAccount: {}, FundsTransfer: {}, Recharge: true, Kavrin: true, ContactUs: true }).rowHeight).toBe('30%');
    expect(buildTiles(null).rows).toEqual([]);
  });
});
