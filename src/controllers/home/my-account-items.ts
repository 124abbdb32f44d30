import { featureOn, type FeatureTable } from '../../constants/feature-table';
import type { ScreenId } from '../../routes/screen-table';

export interface MenuEntry {
  /** A text key. */
  readonly title: string;
  readonly id: ScreenId;
}

// Each item is shown when its entry of the `MyAccount` group is on.
const MY_ACCOUNT: readonly (MenuEntry & { readonly entry: string })[] = [
  { title: 'menu.balanceEnquiry', entry: 'BalanceEnquiry', id: 'app.balanceEnquiry' },
  { title: 'menu.miniStatement', entry: 'MiniStatement', id: 'app.miniStatement' },
  { title: 'menu.chequebookRequest', entry: 'ChequebookRequest', id: 'app.chequebookRequest' },
  { title: 'menu.statementRequest', entry: 'StatementRequest', id: 'app.statementRequest' },
  { title: 'menu.onlineStatement', entry: 'OnlineAccountStatement', id: 'app.statementRequestPdf' },
  { title: 'menu.last5Imps', entry: 'Last5IMPS', id: 'app.showLast5' },
  { title: 'menu.showMmid', entry: 'ShowMMID', id: 'app.showMMID' },
  { title: 'menu.positivePay', entry: 'PositivePay', id: 'app.positivePay' },
  { title: 'menu.transactionHistory', entry: 'TransactionHistory', id: 'app.authtransaction' },
];

/** The My Account items a feature table allows, in order (the My Account screen and the side menu). */
export function myAccountItems(table: FeatureTable | null | undefined): MenuEntry[] {
  return MY_ACCOUNT.filter((item) => featureOn(table, 'MyAccount', item.entry)).map(({ title, id }) => ({ title, id }));
}
