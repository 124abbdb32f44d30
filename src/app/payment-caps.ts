import { bankPaise } from '../services/ui/money';

/** The bank's ceiling on one payment and one day of a kind of payment, in paise. */
export interface PaymentCap {
  readonly perTxn: number;
  readonly perDay: number;
}

export type PaymentCaps = Readonly<Partial<Record<'IMPS' | 'NEFT' | 'RTGS' | 'WITHIN' | 'BILLS' | 'RECHARGE', PaymentCap>>>;

const KINDS = ['IMPS', 'NEFT', 'RTGS', 'WITHIN', 'BILLS', 'RECHARGE'] as const;

/** The ceilings of a sign-in reply's `config`; a kind the bank sends none for, or sends out of form, has none. */
export function paymentCapsOf(config: unknown): PaymentCaps {
  const c = typeof config === 'object' && config !== null ? (config as Record<string, unknown>) : {};
  const caps: Partial<Record<(typeof KINDS)[number], PaymentCap>> = {};
  for (const kind of KINDS) {
    const perTxn = bankPaise(c[`cap.txn.${kind.toLowerCase()}`]);
    const perDay = bankPaise(c[`cap.day.${kind.toLowerCase()}`]);
    if (perTxn !== null && perDay !== null) caps[kind] = { perTxn, perDay };
  }
  return caps;
}
