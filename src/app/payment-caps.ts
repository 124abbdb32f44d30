/** The bank's ceiling on one payment and one day of a kind of payment, in paise. */
export interface PaymentCap {
  readonly perTxn: number;
  readonly perDay: number;
}

export type PaymentCaps = Readonly<Partial<Record<'IMPS' | 'NEFT' | 'RTGS' | 'WITHIN' | 'BILLS' | 'RECHARGE', PaymentCap>>>;

const KINDS = ['IMPS', 'NEFT', 'RTGS', 'WITHIN', 'BILLS', 'RECHARGE'] as const;

/** Rupees with two decimals in paise, read from the digits; null for anything else. */
function paise(value: unknown): number | null {
  const m = typeof value === 'string' ? /^(\d{1,12})\.(\d{2})$/.exec(value) : null;
  return m ? Number(m[1]) * 100 + Number(m[2]) : null;
}

/** The ceilings of a sign-in reply's `config`; a kind the bank sends none for, or sends out of form, has none. */
export function paymentCapsOf(config: unknown): PaymentCaps {
  const c = typeof config === 'object' && config !== null ? (config as Record<string, unknown>) : {};
  const caps: Partial<Record<(typeof KINDS)[number], PaymentCap>> = {};
  for (const kind of KINDS) {
    const perTxn = paise(c[`cap.txn.${kind.toLowerCase()}`]);
    const perDay = paise(c[`cap.day.${kind.toLowerCase()}`]);
    if (perTxn !== null && perDay !== null) caps[kind] = { perTxn, perDay };
  }
  return caps;
}
