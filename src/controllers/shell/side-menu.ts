/*
 * Turns a feature table and the number of accounts into the ordered list of side-menu items. One
 * array literal holds a slot for each possible item; a slot whose switch is off comes to false,
 * and the last step drops it, so the order of the literal is the order of the result. The entries
 * of My Accounts come from the home screen's own list, while those of the other groups are written
 * here. Nothing is stored between calls: a changed table or account count needs a new call.
 */
import { featureOn, type FeatureTable } from '../../constants/feature-table';
import type { ScreenId } from '../../routes/screen-table';
import type { RootState } from '../../services/ui/root-state';
import { myAccountItems, type MenuEntry } from '../home/my-account-items';

/** The root flags that say whether a group of the side menu is expanded. */
export type GroupFlag = keyof Pick<RootState, 'showMyAccountMenu' | 'showFundsTransferMenu' | 'showCardsMenu' | 'showProfileMenu' | 'showFraudMenu'>;

/**
 * The annotation rejects a name that is not a GroupFlag but does not notice one left out, so a new
 * group's flag must be added to the union and to this list by hand.
 */
export const GROUP_FLAGS: readonly GroupFlag[] = ['showMyAccountMenu', 'showFundsTransferMenu', 'showCardsMenu', 'showProfileMenu', 'showFraudMenu'];

/** Titles are text keys. */
export type SideMenuItem =
  | { readonly kind: 'screen'; readonly title: string; readonly id: ScreenId; readonly icon: string }
  | { readonly kind: 'group'; readonly title: string; readonly flag: GroupFlag; readonly icon: string; readonly entries: readonly MenuEntry[] }
  | { readonly kind: 'logout'; readonly title: string; readonly icon: string };

/** The BBPS entry shows the BBPS logo in place of an icon. */
export const BBPS_ICON = 'bbps-logo';

/** The side-menu items a feature table allows, in order; `accountCount` decides the linked-account transfer. */
export function sideMenu(table: FeatureTable | null | undefined, accountCount: number): SideMenuItem[] {
  // Without an entry this asks about the group as a whole, with one about that service inside it.
  // A group can be on while its services are off.
  const on = (group: string, entry?: string) => featureOn(table, group, entry);
  const ft = (entry: string) => on('FundsTransfer', entry);
  // Keeps the order, drops what is not shown and copies only title and id, so the `shown` marker
  // does not reach the result. The list may come out empty: Card Services switched on with none of
  // its three requests is still a group, with no entries.
  const entries = (list: readonly (MenuEntry & { shown: boolean })[]): MenuEntry[] =>
    list.filter((e) => e.shown).map(({ title, id }) => ({ title, id }));
  // An item's place here is its place in the menu. For Funds Transfer with WITHIN, NEFT and RTGS
  // on and two accounts, the entries are linked transfer, within bank, NEFT/RTGS and
  // beneficiaries; with one account the first goes. The two NEFT entries share a screen id, and
  // their conditions exclude each other so that it appears at most once. RTGS without NEFT shows
  // neither.
  const items: (SideMenuItem | false)[] = [
    { kind: 'screen', title: 'menu.home', id: 'app.home', icon: 'home' },
    on('MyAccount') && { kind: 'group', title: 'menu.myAccounts', flag: 'showMyAccountMenu', icon: 'icon-icon_accounts', entries: myAccountItems(table) },
    on('FundsTransfer') && {
      kind: 'group',
      title: 'menu.fundsTransfer',
      flag: 'showFundsTransferMenu',
      icon: 'icon-icon_fundstransfer',
      entries: entries([
        { title: 'menu.linkedTransfer', id: 'app.withinLinkedAccTransfer', shown: ft('WITHIN') && accountCount > 1 },
        { title: 'menu.withinBank', id: 'app.withinBankTransfer', shown: ft('WITHIN') },
        { title: 'menu.imps2mobile', id: 'app.imps2mobile', shown: ft('IMPS2Mobile') },
        { title: 'menu.imps2account', id: 'app.imps2account', shown: ft('IMPS2Account') },
        { title: 'menu.imps2aadhaar', id: 'app.imps2aadhaar', shown: ft('IMPS2Aadhaar') },
        { title: 'menu.neft', id: 'app.neft2account', shown: ft('NEFT') && !ft('RTGS') },
        { title: 'menu.neftRtgs', id: 'app.neft2account', shown: ft('NEFT') && ft('RTGS') },
        { title: 'menu.beneficiaries', id: 'app.beneficiaries', shown: true },
      ]),
    },
    on('Recharge') && { kind: 'screen', title: 'menu.recharge', id: 'app.recharge', icon: 'icon-icon_recharge' },
    on('BBPS') && { kind: 'screen', title: 'menu.bbps', id: 'app.bbps', icon: BBPS_ICON },
    on('Kavrin') && { kind: 'screen', title: 'menu.kavrin', id: 'app.kavrinhome', icon: 'icon-icon_cardcontrols' },
    on('ApplyOnline') && { kind: 'screen', title: 'menu.applyOnline', id: 'app.applyOnline', icon: 'icon-icon_applyonline' },
    on('CardServices') && {
      kind: 'group',
      title: 'menu.cardServices',
      flag: 'showCardsMenu',
      icon: 'icon-icon_cardservices',
      entries: entries([
        { title: 'menu.newCard', id: 'app.newCardRequest', shown: on('CardServices', 'NewCard') },
        { title: 'menu.cardUpgrade', id: 'app.cardUpgradeRequest', shown: on('CardServices', 'CardUpgrade') },
        { title: 'menu.cardBlock', id: 'app.cardBlockRequest', shown: on('CardServices', 'CardBlock') },
      ]),
    },
    {
      kind: 'group',
      title: 'menu.myProfile',
      flag: 'showProfileMenu',
      icon: 'profile',
      entries: [
        { title: 'menu.securityCentre', id: 'app.securityCentre' },
        { title: 'menu.alerts', id: 'app.alerts' },
        { title: 'menu.changeMpin', id: 'app.changeMPIN' },
        { title: 'menu.termsAccepted', id: 'app.terms' },
        { title: 'menu.deregister', id: 'app.deregister' },
      ],
    },
    {
      kind: 'group',
      title: 'menu.fraud',
      flag: 'showFraudMenu',
      icon: 'shield',
      entries: [
        { title: 'menu.reportFraud', id: 'app.fraudReport' },
        { title: 'menu.myReports', id: 'app.myReports' },
        { title: 'menu.digitalBanking', id: 'app.digitalBanking' },
      ],
    },
    (on('ATMLocator') || on('BranchLocator')) && { kind: 'screen', title: 'menu.locateUs', id: 'app.atms', icon: 'icon-icon_locateus' },
    { kind: 'logout', title: 'common.logout', icon: 'power' },
    on('ContactUs') && { kind: 'screen', title: 'menu.contactUs', id: 'app.contactUs', icon: 'icon-icon_contactus' },
  ];
  // Tests for exactly false, which is what a switched-off slot holds, and the type predicate
  // removes false from the element type. An empty table leaves four of the thirteen slots: Home,
  // My Profile, the fraud group and Logout.
  return items.filter((item): item is SideMenuItem => item !== false);
}
