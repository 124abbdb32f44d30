import { featureOn, type FeatureTable } from '../../constants/feature-table';
import type { ScreenId } from '../../routes/screen-table';

export interface MenuEntry {
  readonly title: string;
  readonly id: ScreenId;
}

// Each item is shown when its entry of the `MyAccount` group is on.
const MY_ACCOUNT: readonly (MenuEntry & { readonly entry: string })[] = [
  { title: 'Balance Enquiry', entry: 'BalanceEnquiry', id: 'app.balanceEnquiry' },
  { title: 'Mini Statement', entry: 'MiniStatement', id: 'app.miniStatement' },
  { title: 'Cheque book Request', entry: 'ChequebookRequest', id: 'app.chequebookRequest' },
  { title: 'Statement Request', entry: 'StatementRequest', id: 'app.statementRequest' },
  { title: 'Online Account Statement', entry: 'OnlineAccountStatement', id: 'app.statementRequestPdf' },
  { title: 'Last 5 IMPS Transactions', entry: 'Last5IMPS', id: 'app.showLast5' },
  { title: 'Show MMID', entry: 'ShowMMID', id: 'app.showMMID' },
  { title: 'Positive Pay', entry: 'PositivePay', id: 'app.positivePay' },
  { title: 'Transaction History', entry: 'TransactionHistory', id: 'app.authtransaction' },
];

/** The My Account items a feature table allows, in order (the My Account screen and the side menu). */
export function myAccountItems(table: FeatureTable | null | undefined): MenuEntry[] {
  return MY_ACCOUNT.filter((item) => featureOn(table, 'MyAccount', item.entry)).map(({ title, id }) => ({ title, id }));
}
