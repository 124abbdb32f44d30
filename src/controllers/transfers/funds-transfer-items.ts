/*
 * Turns a feature table and an account count into the menu of transfer kinds, as title and screen
 * id pairs. Every candidate is listed with a `shown` flag, then the flagged ones are kept in the
 * order written.
 */
import { featureOn, type FeatureTable } from '../../constants/feature-table';
import type { MenuEntry } from '../home/my-account-items';

/** The funds-transfer items a feature table allows, in order; `accountCount` decides the linked-account transfer. */
export function fundsTransferItems(
  table: FeatureTable | null | undefined,
  accountCount: number,
): MenuEntry[] {
  const ft = (entry: string) => featureOn(table, 'FundsTransfer', entry);
  // The two NEFT entries share one screen id and their conditions exclude each other, so at most
  // one appears: NEFT alone gives the plain title, NEFT with RTGS the joint one, and RTGS without
  // NEFT neither.
  const items: (MenuEntry & { shown: boolean })[] = [
    {
      title: 'Transfer To Linked Accounts',
      id: 'app.withinLinkedAccTransfer',
      shown: ft('WITHIN') && accountCount > 1,
    },
    { title: 'Within Bank Transfer', id: 'app.withinBankTransfer', shown: ft('WITHIN') },
    { title: 'IMPS transfer to Mobile Phone', id: 'app.imps2mobile', shown: ft('IMPS2Mobile') },
    { title: 'IMPS transfer to Account', id: 'app.imps2account', shown: ft('IMPS2Account') },
    { title: 'IMPS transfer to Aadhaar', id: 'app.imps2aadhaar', shown: ft('IMPS2Aadhaar') },
    { title: 'NEFT transfer to Account', id: 'app.neft2account', shown: ft('NEFT') && !ft('RTGS') },
    {
      title: 'NEFT/RTGS transfer to Account',
      id: 'app.neft2account',
      shown: ft('NEFT') && ft('RTGS'),
    },
  ];
  return items.filter((i) => i.shown).map(({ title, id }) => ({ title, id }));
}
