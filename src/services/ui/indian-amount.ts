const AMOUNT = /^(-?)(\d+)(?:\.(\d{1,2}))?$/;

/**
 * An amount in rupees written in the Indian grouping with two decimals
 * ("1,23,456.70"); null when the value is not an amount. Works on the digits
 * themselves, so no amount is rounded through floating point.
 */
export function formatIndianAmount(value: unknown): string | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = value.toFixed(2);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const m = AMOUNT.exec(text);
  if (!m) return null;
  const [, sign, whole, fraction = ''] = m;
  const digits = whole.replace(/^0+(?=\d)/, '');
  const last3 = digits.slice(-3);
  const rest = digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  const grouped = rest ? rest + ',' + last3 : last3;
  const paise = fraction.padEnd(2, '0');
  const zero = /^0+$/.test(digits) && /^0*$/.test(fraction);
  return (zero ? '' : sign) + grouped + '.' + paise;
}

/** The same amount behind the rupee sign; null when it is not an amount. */
export function formatRupees(value: unknown): string | null {
  const amount = formatIndianAmount(value);
  if (amount === null) return null;
  return amount.startsWith('-') ? '-₹' + amount.slice(1) : '₹' + amount;
}

/** Whole rupees in the Indian grouping without decimals ("1,00,000"); null when the value is not an amount. */
export function formatIndianWhole(value: unknown): string | null {
  const amount = formatIndianAmount(value);
  return amount === null ? null : amount.replace(/\.00$/, '');
}
