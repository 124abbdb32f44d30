import { yieldToEventLoop } from '../yield-to-event-loop';

/** What a biller is sorted by. */
interface Named {
  readonly blrName?: unknown;
}

const STEP = 250;

const nameOf = (b: Named) => (typeof b.blrName === 'string' ? b.blrName : String(b.blrName ?? ''));

function inOrder(billers: readonly Named[]): boolean {
  for (let i = 1; i < billers.length; i++) if (nameOf(billers[i - 1]!) > nameOf(billers[i]!)) return false;
  return true;
}

type Keyed<T> = [name: string, biller: T];
const byKey = <T>(a: Keyed<T>, b: Keyed<T>) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0);

function merge<T>(a: Keyed<T>[], b: Keyed<T>[]): Keyed<T>[] {
  const out: Keyed<T>[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) out.push(byKey(b[j]!, a[i]!) < 0 ? b[j++]! : a[i++]!);
  while (i < a.length) out.push(a[i++]!);
  while (j < b.length) out.push(b[j++]!);
  return out;
}

/**
 * Sorted by name, ascending, the way the list shows them (stable). Thousands are
 * sorted a part per task and the parts merged, so no task grows long.
 */
export async function byName<T extends Named>(billers: readonly T[]): Promise<T[]> {
  // A list kept in this order (the device's, as the list worker writes it) needs one look.
  if (inOrder(billers)) return [...billers];
  let runs: Keyed<T>[][] = [];
  for (let at = 0; at < billers.length; at += STEP) {
    if (at > 0) await yieldToEventLoop();
    runs.push(billers.slice(at, at + STEP).map((b): Keyed<T> => [nameOf(b), b]).sort(byKey));
  }
  while (runs.length > 1) {
    await yieldToEventLoop();
    const next: Keyed<T>[][] = [];
    for (let i = 0; i < runs.length; i += 2) next.push(i + 1 < runs.length ? merge(runs[i]!, runs[i + 1]!) : runs[i]!);
    runs = next;
  }
  return (runs[0] ?? []).map(([, b]) => b);
}

