import type { FeatureTable } from '../../constants/feature-table';

/** A product offered online: `title` is shown, `type` is sent as the request's subject. */
export interface ProductOption {
  readonly title: string;
  readonly type: string;
}

// In this order; each decided by its entry of the `ApplyOnline` group.
const PRODUCTS: readonly (ProductOption & { readonly key: string })[] = [
  { key: 'SavingsAccount', title: 'Savings Account', type: 'saving-account' },
  { key: 'CurrentAccount', title: 'Current Account', type: 'current-account' },
  { key: 'TermDeposit', title: 'Term Deposit', type: 'term-deposit' },
  { key: 'RecurringDeposit', title: 'Recurring Deposit', type: 'recurring-deposit' },
  { key: 'Loan', title: 'Loan', type: 'loan' },
  { key: 'GoldLoan', title: 'Gold Loan', type: 'gold-loan' },
  { key: 'Locker', title: 'Locker', type: 'locker' },
  { key: 'Investment', title: 'Investment', type: 'investment' },
];

/**
 * With an `ApplyOnline` entry in the table, the products whose entry exists
 * in it (whatever its value; a plain switch holds none); without one, all eight.
 */
export function productOptions(table: FeatureTable | null | undefined): ProductOption[] {
  const all = PRODUCTS.map(({ title, type }) => ({ title, type }));
  if (!table || !Object.hasOwn(table, 'ApplyOnline')) return all;
  const group = table['ApplyOnline'];
  const present = (key: string) =>
    typeof group === 'object' && group !== null && Object.hasOwn(group, key);
  return PRODUCTS.filter((p) => present(p.key)).map(({ title, type }) => ({ title, type }));
}
