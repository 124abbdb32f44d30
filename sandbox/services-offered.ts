import type { RequestRecord } from './schema';

/** A feature table of the wire (contract section 7.11): switches, and groups of switches. */
export type FeatureTable = Readonly<Record<string, boolean | Readonly<Record<string, boolean>>>>;

/** The same table with every switch on: the demo, and the browser tests of services this bank does not offer. */
export function allOn(table: FeatureTable): FeatureTable {
  return Object.fromEntries(
    Object.entries(table).map(([key, value]) => [
      key,
      typeof value === 'boolean' ? true : Object.fromEntries(Object.keys(value).map((entry) => [entry, true])),
    ]),
  );
}

/** On when the switch is true, or when a group is named and is present (a group lacking the entry is on as a whole). */
export function featureOn(table: FeatureTable, group: string, entry?: string): boolean {
  const value = table[group];
  if (value === undefined || value === false) return false;
  if (value === true || entry === undefined) return true;
  return value[entry] === true;
}

const APPLY_ONLINE_CARD_SUBJECTS: Readonly<Record<string, string>> = {
  'new-card-request': 'NewCard',
  'card-upgrade-request': 'CardUpgrade',
};
/** Subjects of `apply-online` that belong to no switched service of their own. */
const APPLY_ONLINE_OPEN_SUBJECTS: ReadonlySet<string> = new Set(['statement-request']);

/**
 * The switch of the table that offers a signed-in operation; undefined for an
 * operation that every table offers (accounts, payees, transfers within the
 * bank, sign-in and the status check of a transfer).
 */
export function switchOf(path: string, record: RequestRecord): [group: string, entry?: string] | undefined {
  if (path.startsWith('bbps/')) return ['BBPS'];
  if (path.startsWith('kavrin/')) return ['Kavrin'];
  switch (path) {
    case 'recharge':
      return ['Recharge'];
    case 'bill-pay':
      return ['BillPay'];
    case 'imps-aadhaar':
      return ['FundsTransfer', 'IMPS2Aadhaar'];
    case 'rtgs-transfer':
      return ['FundsTransfer', 'RTGS'];
    case 'last-five-transactions':
      return ['MyAccount', 'Last5IMPS'];
    case 'block-card':
      return ['CardServices', 'CardBlock'];
    case 'apply-online': {
      const subject = typeof record['subject'] === 'string' ? record['subject'] : '';
      if (APPLY_ONLINE_OPEN_SUBJECTS.has(subject)) return undefined;
      const card = APPLY_ONLINE_CARD_SUBJECTS[subject];
      return card ? ['CardServices', card] : ['ApplyOnline'];
    }
    default:
      return undefined;
  }
}

/** Whether a table offers the operation of this request. */
export function offers(table: FeatureTable, path: string, record: RequestRecord): boolean {
  const which = switchOf(path, record);
  return which === undefined || featureOn(table, ...which);
}
