/*
 * Compares the side menu with expected lists of English titles for whole feature tables and for
 * single switches. The menu function is called directly, with no Angular set-up, and its items are
 * flattened to a title or a pair of title and entry titles. A moved entry, a wrong text key or a
 * changed switch in the bank's table therefore shows as a difference in one list.
 */
import { allFeatures, bankFeatures, type FeatureTable } from '../../config/features';
import { englishText as en } from '../../services/i18n/language-files';
import { sideMenu } from './side-menu';

/** Top-level titles, with each group's entries after it. */
const outline = (table: FeatureTable, accounts = 1) =>
  sideMenu(table, accounts).map((item) => (item.kind === 'group' ? [en(item.title), item.entries.map((e) => en(e.title))] : en(item.title)));

describe('side menu', () => {
  // With one account the linked transfer is missing although the within-bank transfer is on, and
  // NEFT without RTGS gets its own title.
  it('this bank\'s table, one account', () => {
    expect(outline(bankFeatures)).toEqual([
      'Home',
      ['My Accounts', ['Balance Enquiry', 'Mini Statement', 'Cheque book Request', 'Statement Request', 'Show MMID', 'Positive Pay']],
      ['Funds Transfer', ['Within Bank Transfer', 'IMPS Transfer to Mobile', 'IMPS Transfer to Account', 'NEFT Transfer to Account', 'Manage Beneficiaries']],
      ['My Profile', ['Security Centre', 'Alerts', 'Change MPIN', 'Terms I accepted', 'Deregister']],
      ['Fraud and Blocking', ['Report Fraud', 'My Reports', 'Digital Banking On/Off']],
      'Locate Us',
      'Logout',
      'Contact Us',
    ]);
  });

  // Were the group missing, the expression would come to false and the comparison would fail,
  // instead of throwing on an undefined item.
  it('several accounts add "Transfer To Linked Accounts" at the top of Funds Transfer', () => {
    const ft = sideMenu(bankFeatures, 2).find((i) => en(i.title) === 'Funds Transfer');
    expect(ft?.kind === 'group' && en(ft.entries[0]!.title)).toBe('Transfer To Linked Accounts');
  });

  // The two NEFT titles lead to the same screen under opposite RTGS conditions, so exactly one of
  // them appears here.
  it('every service on: NEFT and RTGS make one "NEFT/RTGS" item; card services list their requests', () => {
    const items = outline(allFeatures, 2);
    expect(items).toEqual([
      'Home',
      ['My Accounts', ['Balance Enquiry', 'Mini Statement', 'Cheque book Request', 'Statement Request', 'Online Account Statement', 'Last 5 IMPS Transactions', 'Show MMID', 'Positive Pay', 'Transaction History']],
      ['Funds Transfer', ['Transfer To Linked Accounts', 'Within Bank Transfer', 'IMPS Transfer to Mobile', 'IMPS Transfer to Account', 'IMPS Transfer to Aadhaar', 'NEFT/RTGS', 'Manage Beneficiaries']],
      'Recharge',
      'BBPS',
      'Kavrin',
      'Apply Online',
      ['Card Services', ['New Card Request', 'Card Upgrade Request', 'Card Block Request']],
      ['My Profile', ['Security Centre', 'Alerts', 'Change MPIN', 'Terms I accepted', 'Deregister']],
      ['Fraud and Blocking', ['Report Fraud', 'My Reports', 'Digital Banking On/Off']],
      'Locate Us',
      'Logout',
      'Contact Us',
    ]);
  });

  // One screen serves both locators, so either switch alone must bring the item.
  it.each([
    [{ BranchLocator: true }, true],
    [{ ATMLocator: true }, true],
    [{ ATMLocator: false, BranchLocator: false }, false],
  ])('%j: "Locate Us" shown %s', (table, shown) => {
    expect(outline(table).includes('Locate Us')).toBe(shown);
  });

  // An empty object counts as a group that is switched on with its services off. Index 1 is Funds
  // Transfer because Home comes first and My Accounts is absent from that table.
  it('with no table only the items without a switch are left; a group present with no entries keeps "Manage Beneficiaries"', () => {
    expect(outline({})).toEqual(['Home', ['My Profile', ['Security Centre', 'Alerts', 'Change MPIN', 'Terms I accepted', 'Deregister']], ['Fraud and Blocking', ['Report Fraud', 'My Reports', 'Digital Banking On/Off']], 'Logout']);
    expect(outline({ FundsTransfer: {} })[1]).toEqual(['Funds Transfer', ['Manage Beneficiaries']]);
  });
});
