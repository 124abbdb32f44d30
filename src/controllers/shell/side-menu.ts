import { featureOn, type FeatureTable } from '../../constants/feature-table';
import type { ScreenId } from '../../routes/screen-table';
import type { RootState } from '../../services/ui/root-state';
import { myAccountItems, type MenuEntry } from '../home/my-account-items';

/** The root flags that say whether a group of the side menu is expanded. */
export type GroupFlag = keyof Pick<RootState, 'showMyAccountMenu' | 'showFundsTransferMenu' | 'showCardsMenu' | 'showProfileMenu'>;

export const GROUP_FLAGS: readonly GroupFlag[] = ['showMyAccountMenu', 'showFundsTransferMenu', 'showCardsMenu', 'showProfileMenu'];

export type SideMenuItem =
  | { readonly kind: 'screen'; readonly title: string; readonly id: ScreenId; readonly icon: string }
  | { readonly kind: 'group'; readonly title: string; readonly flag: GroupFlag; readonly icon: string; readonly entries: readonly MenuEntry[] }
  | { readonly kind: 'logout'; readonly title: string; readonly icon: string };

/** The BBPS entry shows the BBPS logo in place of an icon. */
export const BBPS_ICON = 'bbps-logo';

/** The side-menu items a feature table allows, in order; `accountCount` decides the linked-account transfer. */
export function sideMenu(table: FeatureTable | null | undefined, accountCount: number): SideMenuItem[] {
  const on = (group: string, entry?: string) => featureOn(table, group, entry);
  const ft = (entry: string) => on('FundsTransfer', entry);
  const entries = (list: readonly (MenuEntry & { shown: boolean })[]): MenuEntry[] =>
    list.filter((e) => e.shown).map(({ title, id }) => ({ title, id }));
  const items: (SideMenuItem | false)[] = [
    { kind: 'screen', title: 'Home', id: 'app.home', icon: 'home' },
    on('MyAccount') && { kind: 'group', title: 'My Accounts', flag: 'showMyAccountMenu', icon: 'icon-icon_accounts', entries: myAccountItems(table) },
    on('FundsTransfer') && {
      kind: 'group',
      title: 'Funds Transfer',
      flag: 'showFundsTransferMenu',
      icon: 'icon-icon_fundstransfer',
      entries: entries([
        { title: 'Transfer To Linked Accounts', id: 'app.withinLinkedAccTransfer', shown: ft('WITHIN') && accountCount > 1 },
        { title: 'Within Bank Transfer', id: 'app.withinBankTransfer', shown: ft('WITHIN') },
        { title: 'IMPS Transfer to Mobile', id: 'app.imps2mobile', shown: ft('IMPS2Mobile') },
        { title: 'IMPS Transfer to Account', id: 'app.imps2account', shown: ft('IMPS2Account') },
        { title: 'IMPS Transfer to Aadhaar', id: 'app.imps2aadhaar', shown: ft('IMPS2Aadhaar') },
        { title: 'NEFT Transfer to Account', id: 'app.neft2account', shown: ft('NEFT') && !ft('RTGS') },
        { title: 'NEFT/RTGS', id: 'app.neft2account', shown: ft('NEFT') && ft('RTGS') },
        { title: 'Manage Beneficiaries', id: 'app.beneficiaries', shown: true },
      ]),
    },
    on('Recharge') && { kind: 'screen', title: 'Recharge', id: 'app.recharge', icon: 'icon-icon_recharge' },
    on('BBPS') && { kind: 'screen', title: 'BBPS', id: 'app.bbps', icon: BBPS_ICON },
    on('Kavrin') && { kind: 'screen', title: 'Kavrin', id: 'app.kavrinhome', icon: 'icon-icon_cardcontrols' },
    on('ApplyOnline') && { kind: 'screen', title: 'Apply Online', id: 'app.applyOnline', icon: 'icon-icon_applyonline' },
    on('CardServices') && {
      kind: 'group',
      title: 'Card Services',
      flag: 'showCardsMenu',
      icon: 'icon-icon_cardservices',
      entries: entries([
        { title: 'New Card Request', id: 'app.newCardRequest', shown: on('CardServices', 'NewCard') },
        { title: 'Card Upgrade Request', id: 'app.cardUpgradeRequest', shown: on('CardServices', 'CardUpgrade') },
        { title: 'Card Block Request', id: 'app.cardBlockRequest', shown: on('CardServices', 'CardBlock') },
      ]),
    },
    {
      kind: 'group',
      title: 'My Profile',
      flag: 'showProfileMenu',
      icon: 'profile',
      entries: [
        { title: 'Security Centre', id: 'app.securityCentre' },
        { title: 'Alerts', id: 'app.alerts' },
        { title: 'Change MPIN', id: 'app.changeMPIN' },
        { title: 'Terms I accepted', id: 'app.terms' },
        { title: 'Deregister', id: 'app.deregister' },
      ],
    },
    (on('ATMLocator') || on('BranchLocator')) && { kind: 'screen', title: 'Locate Us', id: 'app.atms', icon: 'icon-icon_locateus' },
    { kind: 'logout', title: 'Logout', icon: 'power' },
    on('ContactUs') && { kind: 'screen', title: 'Contact Us', id: 'app.contactUs', icon: 'icon-icon_contactus' },
  ];
  return items.filter((item): item is SideMenuItem => item !== false);
}
