import type { BillerRecord } from '../../services/models/bbps-requests';
import { byName } from '../../services/models/biller-order';
import { yieldToEventLoop } from '../../services/yield-to-event-loop';

export { byName };

/** A biller with every value of its record, at any depth, in small letters. */
export interface SearchableBiller {
  readonly biller: BillerRecord;
  readonly text: string;
}

/** Each value on its own, so a search text never matches across two of them. */
function collect(value: unknown, out: string[]): void {
  if (value === null || value === undefined) return;
  if (typeof value === 'object') {
    for (const inner of Array.isArray(value) ? value : Object.values(value)) collect(inner, out);
    return;
  }
  out.push(String(value).toLowerCase());
}

/** The record's own values; the device's document id (`$id`) is not the biller's and finds nothing. */
export function searchText(biller: BillerRecord): string {
  const values: string[] = [];
  for (const [key, value] of Object.entries(biller)) if (key !== '$id') collect(value, values);
  return values.join('\u0000');
}

const STEP = 250;

/** The search texts of a long list, a part per task so that the list paints first. */
export async function searchable(billers: readonly BillerRecord[]): Promise<SearchableBiller[]> {
  const out: SearchableBiller[] = [];
  for (let at = 0; at < billers.length; at += STEP) {
    if (at > 0) await yieldToEventLoop();
    for (const biller of billers.slice(at, at + STEP)) out.push({ biller, text: searchText(biller) });
  }
  return out;
}

// A list handed out again (the device copy on a later visit) is sorted and indexed once.
const sortedLists = new WeakMap<readonly BillerRecord[], Promise<BillerRecord[]>>();
const indexes = new WeakMap<readonly BillerRecord[], Promise<SearchableBiller[]>>();

/** `byName` of a list, kept for as long as the list itself lives. */
export function sortedOnce(billers: readonly BillerRecord[]): Promise<BillerRecord[]> {
  let sorted = sortedLists.get(billers);
  if (!sorted) sortedLists.set(billers, (sorted = byName(billers)));
  return sorted;
}

/** `searchable` of a list, kept for as long as the list itself lives. */
export function indexedOnce(billers: readonly BillerRecord[]): Promise<SearchableBiller[]> {
  let index = indexes.get(billers);
  if (!index) indexes.set(billers, (index = searchable(billers)));
  return index;
}

/** The billers holding the search text in any value, without regard to case; all for an empty search. */
export function matching(list: readonly SearchableBiller[], search: string): BillerRecord[] {
  const needle = search.toLowerCase();
  if (needle === '') return list.map((s) => s.biller);
  return list.filter((s) => s.text.includes(needle)).map((s) => s.biller);
}
