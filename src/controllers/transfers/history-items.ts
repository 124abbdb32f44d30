/*
 * Builds the menu of transaction histories a customer may open by asking, for each fixed row,
 * whether its FundsTransfer entry is switched on.
 */
import { featureOn, type FeatureTable } from '../../constants/feature-table';
import { TranTypes } from '../../constants/tran-types';
import type { HistoryType } from '../../services/models/transactions-model';

export interface HistoryItem {
  readonly title: string;
  readonly tranType: HistoryType;
}

/** The history items a feature table allows, in order. */
export function historyItems(table: FeatureTable | null | undefined): HistoryItem[] {
  const ft = (entry: string) => featureOn(table, 'FundsTransfer', entry);
  // A row's entry need not look like its type: the IMPS row depends on IMPS2Account.
  const items: (HistoryItem & { shown: boolean })[] = [
    { title: 'NEFT Transactions', tranType: TranTypes.TRAN_TYPE_NEFT, shown: ft('NEFT') },
    { title: 'RTGS Transactions', tranType: TranTypes.TRAN_TYPE_RTGS, shown: ft('RTGS') },
    { title: 'IMPS Transactions', tranType: TranTypes.TRAN_TYPE_IMPS, shown: ft('IMPS2Account') },
    { title: 'WITHIN Bank Transactions', tranType: TranTypes.TRAN_TYPE_WITHIN, shown: ft('WITHIN') },
  ];
  // The flag is dropped here; with no entry on, the list is empty.
  return items.filter((i) => i.shown).map(({ title, tranType }) => ({ title, tranType }));
}
