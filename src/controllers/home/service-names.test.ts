/*
 * Guards the naming of services across the home tiles, the side menu and the screen titles.
 * namesOf gathers every name and icon under a key made from the screen id, so a tile and a menu
 * item leading to the same screen land in one entry. The cases then expect one name and one icon
 * per entry, and compare the Transaction History item with the feature table.
 */
import { allFeatures, bankFeatures, type FeatureTable } from '../../config/features';
import { englishText as en } from '../../services/i18n/language-files';
import { screenRecord, type ScreenParams } from '../../routes/screen-table';
import { sideMenu, type GroupFlag } from '../shell/side-menu';
import { buildTiles } from './home-tiles';
import { myAccountItems } from './my-account-items';

// The side-menu groups stand for the screen their home tile opens.
const GROUP_SCREENS: Record<GroupFlag, string> = {
  showMyAccountMenu: 'app.myAccountMain',
  showFundsTransferMenu: 'app.fundsTransferMain',
  showCardsMenu: 'app.cardServices',
  showProfileMenu: 'profile',
  showFraudMenu: 'fraud',
};
// Both are the bank's fixed texts: the menu's "My Accounts" and the screen's "My Account".
const OWN_SCREEN_TITLE = new Set(['app.myAccountMain']);

/**
 * Recharge and bill payment open the same screen, so the id alone would merge them: `app.recharge`
 * with `recharge: false` becomes `app.recharge(bill)`, and without it stays `app.recharge`.
 */
const key = (id: string, params: ScreenParams = {}) => (params['recharge'] === false ? `${id}(bill)` : id);

/** Every name and icon each service goes by on home, in the side menu and as its screen's title. */
function namesOf(table: FeatureTable): Map<string, { titles: Set<string>; icons: Set<string> }> {
  // Sets collapse repeats, so a size of one means that every source agrees.
  const services = new Map<string, { titles: Set<string>; icons: Set<string> }>();
  const add = (service: string, title: string, icon?: string) => {
    const entry = services.get(service) ?? { titles: new Set(), icons: new Set() };
    entry.titles.add(title);
    if (icon) entry.icons.add(icon);
    services.set(service, entry);
  };
  for (const tile of buildTiles(table).rows.flat()) {
    const service = key(tile.link.id, tile.link.params);
    // The BBPS tile shows a logo instead of its icon class, so a fixed mark is recorded; a menu
    // item under the same key must carry that mark too, or the entry counts two icons.
    add(service, en(tile.title), en(tile.title) === 'BBPS' ? 'bbps-logo' : tile.icon);
    const rule = screenRecord(tile.link.id).title;
    // A title may be a function of the parameters. The tile's own are spread last and override the
    // screen's defaults, and the stub answers true for every feature.
    const title = typeof rule === 'function' ? rule({ ...screenRecord(tile.link.id).params, ...tile.link.params }, { featureOn: () => true }) : rule;
    if (title && !OWN_SCREEN_TITLE.has(tile.link.id)) add(service, title);
  }
  for (const item of sideMenu(table, 2)) {
    if (item.kind === 'screen') add(key(item.id), en(item.title), item.icon);
    // A group has no screen id of its own, so its flag is mapped to the screen it stands for.
    if (item.kind === 'group') add(GROUP_SCREENS[item.flag], en(item.title), item.icon);
  }
  return services;
}

describe('names of services', () => {
  it.each([
    ['every service on', allFeatures],
    ["this bank's table", bankFeatures],
  ])('%s: one name and one icon per service, and no icon for two services', (_name, table) => {
    const services = namesOf(table);
    // Titles are listed in full while icons are only counted, so a failure shows the names that
    // clash.
    const shown = [...services].map(([service, { titles, icons }]) => [service, [...titles], icons.size]);
    expect(shown).toEqual([...services.keys()].map((service) => [service, [expect.any(String)], 1]));
    const icons = [...services.values()].map((s) => [...s.icons][0]);
    // Two services sharing an icon would make the set smaller than the list.
    expect(new Set(icons).size).toBe(icons.length);
  });

  it('the card controls and the utility bills keep their names apart from the card services and BBPS', () => {
    const titles = buildTiles(allFeatures).rows.flat().map((t) => en(t.title));
    expect(titles).toEqual(['My Accounts', 'Funds Transfer', 'Recharge', 'Kavrin', 'Bill Pay', 'BBPS', 'Apply Online', 'Card Services', 'Locate Us', 'Contact Us']);
  });

  it.each([
    ['every service on', allFeatures, 1],
    ["this bank's table, which switches it off", bankFeatures, 0],
  ])('%s: the menu lists "Transaction History" %i times, as its table says', (_name, table, times) => {
    // Groups are flattened into their entries and other items count by their own title, so the
    // name is found at either level.
    const titles = sideMenu(table, 2).flatMap((item) => (item.kind === 'group' ? item.entries.map((e) => en(e.title)) : [en(item.title)]));
    expect(titles.filter((t) => t === 'Transaction History')).toHaveLength(times);
    expect(myAccountItems(table).filter((e) => e.id === 'app.authtransaction')).toHaveLength(times);
  });
});
