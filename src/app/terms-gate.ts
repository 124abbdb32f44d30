import type { ScreenGate } from '../routes/feature-switches';
import type { ScreenId } from '../routes/screen-table';
import type { RootState } from '../services/ui/root-state';

/**
 * What moves money or loosens security waits while newer terms are not
 * accepted. Seeing balances, statements and this phone's security never
 * waits, nor does anything a customer in trouble needs: blocking a card,
 * deregistering, the security centre.
 */
export const GATED_WHILE_TERMS_WAIT: ReadonlySet<ScreenId> = new Set<ScreenId>([
  'app.imps2mobile',
  'app.imps2aadhaar',
  'app.imps2account',
  'app.neft2account',
  'app.withinBankTransfer',
  'app.withinLinkedAccTransfer',
  'app.beneficiaries',
  'app.recharge',
  'app.billPay',
  'app.bbps',
  'app.positivePay',
  'app.positivePayEditCheque',
  'app.changeMPIN',
  'app.setLimit',
  'app.setCardLimit',
  'app.setGreenPin',
]);

/** While terms wait, a gated screen opens the terms in its place. */
export function termsGate(root: RootState): ScreenGate {
  return (id) => (root.termsPending() !== '' && GATED_WHILE_TERMS_WAIT.has(id as ScreenId) ? 'app.terms' : null);
}
