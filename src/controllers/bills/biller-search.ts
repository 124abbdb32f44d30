import type { BillerRecord } from '../../services/models/bbps-requests';
import { yieldToEventLoop } from '../../services/yield-to-event-loop';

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

export function searchText(biller: BillerRecord): string {
  const values: string[] = [];
  collect(biller, values);
  return values.join('\u0000');
}

/** Sorted by name, the way the list shows them; plain comparison keeps thousands fast. */
export function byName(billers: readonly BillerRecord[]): BillerRecord[] {
  const name = (b: BillerRecord) => (typeof b.blrName === 'string' ? b.blrName : String(b.blrName ?? ''));
  return billers.slice().sort((a, b) => {
    const x = name(a);
    const y = name(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

const STEP = 500;

/** The search texts of a long list, a part per task so that the list paints first. */
export async function searchable(billers: readonly BillerRecord[]): Promise<SearchableBiller[]> {
  const out: SearchableBiller[] = [];
  for (let at = 0; at < billers.length; at += STEP) {
    if (at > 0) await yieldToEventLoop();
    for (const biller of billers.slice(at, at + STEP)) out.push({ biller, text: searchText(biller) });
  }
  return out;
}

/** The billers holding the search text in any value, without regard to case; all for an empty search. */
export function matching(list: readonly SearchableBiller[], search: string): BillerRecord[] {
  const needle = search.toLowerCase();
  if (needle === '') return list.map((s) => s.biller);
  return list.filter((s) => s.text.includes(needle)).map((s) => s.biller);
}
