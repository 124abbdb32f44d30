import { featureOn, type FeatureTable } from '../../constants/feature-table';
import type { ScreenId, ScreenParams } from '../../routes/screen-table';

/** Navigation options of a tile: `reload` opens the screen afresh even when it is kept. */
export interface TileOptions {
  readonly reload: boolean;
}

export interface HomeTile {
  /** A text key. */
  readonly title: string;
  readonly link: { readonly id: ScreenId; readonly params?: ScreenParams };
  readonly srefOpts: TileOptions | null;
  /** Style classes: the corners this tile rounds. */
  readonly class: string;
  /** Icon class; the BBPS tile shows the BBPS logo instead. */
  readonly icon: string;
}

export interface TileGrid {
  readonly rows: readonly (readonly HomeTile[])[];
  /** Height of each row, as a share of the grid. */
  readonly rowHeight: '40%' | '30%' | '25%';
}

export const BBPS_TITLE = 'menu.bbps';
const RELOAD: TileOptions = { reload: true };

type TileRule = Omit<HomeTile, 'class'> & { readonly on: (t: FeatureTable) => boolean };

// In the order the grid shows them. Each service has the name and icon it has in the side menu and on its screen.
const TILES: readonly TileRule[] = [
  { on: (t) => featureOn(t, 'MyAccount'), title: 'menu.myAccounts', link: { id: 'app.myAccountMain' }, srefOpts: null, icon: 'icon-icon_accounts' },
  { on: (t) => featureOn(t, 'FundsTransfer'), title: 'menu.fundsTransfer', link: { id: 'app.fundsTransferMain' }, srefOpts: null, icon: 'icon-icon_fundstransfer' },
  // The recharge form is kept; from home it always starts clean.
  { on: (t) => featureOn(t, 'Recharge'), title: 'menu.recharge', link: { id: 'app.recharge' }, srefOpts: RELOAD, icon: 'icon-icon_recharge' },
  { on: (t) => featureOn(t, 'Kavrin'), title: 'menu.kavrin', link: { id: 'app.kavrinhome' }, srefOpts: RELOAD, icon: 'icon-icon_cardcontrols' },
  { on: (t) => featureOn(t, 'BillPay'), title: 'menu.billPay', link: { id: 'app.recharge', params: { recharge: false } }, srefOpts: RELOAD, icon: 'icon-icon_billpay' },
  { on: (t) => featureOn(t, 'BBPS'), title: BBPS_TITLE, link: { id: 'app.bbps' }, srefOpts: RELOAD, icon: 'icon-icon_billpayment' },
  { on: (t) => featureOn(t, 'ApplyOnline'), title: 'menu.applyOnline', link: { id: 'app.applyOnline' }, srefOpts: null, icon: 'icon-icon_applyonline' },
  { on: (t) => featureOn(t, 'CardServices'), title: 'menu.cardServices', link: { id: 'app.cardServices' }, srefOpts: null, icon: 'icon-icon_cardservices' },
  { on: (t) => featureOn(t, 'ATMLocator') || featureOn(t, 'BranchLocator'), title: 'menu.locateUs', link: { id: 'app.atms' }, srefOpts: null, icon: 'icon-icon_locateus' },
  { on: (t) => featureOn(t, 'ContactUs'), title: 'menu.contactUs', link: { id: 'app.contactUs' }, srefOpts: null, icon: 'icon-icon_contactus' },
];

/**
 * The home tiles a feature table allows, in pairs. The grid's outer corners
 * are rounded: the first tile's top-left, the second's top-right and the last
 * row's outer bottom corners; an odd last tile, alone in its row, rounds both
 * bottom corners and the tile above-right of it its bottom-right.
 */
export function buildTiles(table: FeatureTable | null | undefined): TileGrid {
  const chosen = table ? TILES.filter((rule) => rule.on(table)) : [];
  const n = chosen.length;
  const corners = chosen.map(() => new Set<string>());
  if (n > 0) {
    corners[0].add('round-tl');
    corners[Math.min(1, n - 1)].add('round-tr');
    if (n % 2 === 0) {
      corners[n - 2].add('round-bl');
      corners[n - 1].add('round-br');
    } else {
      corners[n - 1].add('round-bl').add('round-br');
      if (n > 1) corners[n - 2].add('round-br');
    }
  }
  const tiles: HomeTile[] = chosen.map(({ on: _on, ...tile }, i) => ({ ...tile, class: [...corners[i]].join(' ') }));
  const rows: HomeTile[][] = [];
  for (let i = 0; i < n; i += 2) rows.push(tiles.slice(i, i + 2));
  const rowHeight = rows.length <= 2 ? '40%' : rows.length === 3 ? '30%' : '25%';
  return { rows, rowHeight };
}
