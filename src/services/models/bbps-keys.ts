/** Wire keys and values of the bill-payment operations that the contract fixes. */
export const BBPS_KEYS = {
  filter: 'filter',
  cachedVersion: 'cached-mdm-version',
  noVersion: 'mdm-version',
  replyVersion: 'mdmVersion',
  fetchFlag: 'blrFetchRequired',
  limits: 'blrPaymentModes',
  paymentMode: 'paymentMode',
  dataType: 'dataType',
  /** A failed biller request whose body has this `rc` asks the device to use its own copy. */
  useDeviceCopyRc: '2',
  cashMode: 'Cash',
  numeric: 'NUMERIC',
  atMost: 'Exact and below',
  atLeast: 'Exact and above',
  exact: 'Exact',
  tranlogId: 'bbps-tranlog-id',
  billFetch: 'bill-fetch',
  freeAmount: 'custom-amount',
  amountOption: 'bill-payment-option',
  txnRefKey: 'txnRefKey',
  /** Fee entries of `fees`, any of which may carry the convenience fee. */
  feeKeys: ['bou-ccf', 'cou-ccf', 'ccf'],
  paymentChannel: 'MOBB',
} as const;

const NEW_LIST_RC = '0';

function versionOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

/**
 * The new list a biller reply brings, with its master-data version: only a reply
 * with `rc` "0", a list and a readable version; its entries that are records.
 * Anything else leaves the device copy as it is.
 */
export function newBillerList(reply: unknown): { billers: Record<string, unknown>[]; version: number } | null {
  const r = reply as Record<string, unknown> | null;
  if (typeof r !== 'object' || r === null) return null;
  const list = r['data'];
  const version = versionOf(r[BBPS_KEYS.replyVersion]);
  if (r['rc'] !== NEW_LIST_RC || !Array.isArray(list) || version === undefined) return null;
  const billers = list.filter((b): b is Record<string, unknown> => typeof b === 'object' && b !== null && !Array.isArray(b));
  return { billers, version };
}
