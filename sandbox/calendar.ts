/**
 * Calendar days in India, the bank's day: statement periods and cheque dates
 * are judged by them whatever the server's own time zone.
 */

const IST_OFFSET_MS = 330 * 60_000;
const DAY_MS = 86_400_000;

/** A calendar day: year, month 1-12, day 1-31. */
export interface Day {
  readonly y: number;
  readonly m: number;
  readonly d: number;
}

/** A real day of the calendar, or undefined. */
export function day(y: number, m: number, d: number): Day | undefined {
  if (!Number.isInteger(y) || !Number.isInteger(m) || !Number.isInteger(d)) return undefined;
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d)
    return undefined;
  return { y, m, d };
}

/** "YYYY-MM-DD". */
export function parseIsoDay(text: string): Day | undefined {
  const match = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(text);
  return match ? day(Number(match[1]), Number(match[2]), Number(match[3])) : undefined;
}

/** "YYYY-DD-MM": year, day, month. */
export function parseYearDayMonth(text: string): Day | undefined {
  const match = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(text);
  return match ? day(Number(match[1]), Number(match[3]), Number(match[2])) : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "DD-MM-YYYY", as statements print a day. */
export const printDay = (x: Day) => `${two(x.d)}-${two(x.m)}-${x.y}`;
export const isoDay = (x: Day) => `${x.y}-${two(x.m)}-${two(x.d)}`;
export const yearDayMonth = (x: Day) => `${x.y}-${two(x.d)}-${two(x.m)}`;

/** A number that orders days. */
export const dayNumber = (x: Day) => Date.UTC(x.y, x.m - 1, x.d) / DAY_MS;

/** The day in India at that instant. */
export function indiaDay(ms: number): Day {
  const date = new Date(ms + IST_OFFSET_MS);
  return { y: date.getUTCFullYear(), m: date.getUTCMonth() + 1, d: date.getUTCDate() };
}

/** The instant the day begins in India. */
export const startOfIndiaDay = (x: Day) => Date.UTC(x.y, x.m - 1, x.d) - IST_OFFSET_MS;

/** The instant the day ends in India (the start of the next one). */
export const endOfIndiaDay = (x: Day) => startOfIndiaDay(x) + DAY_MS;

/** The same day `months` later (or earlier); a day the month lacks is its last day. */
export function addMonths(x: Day, months: number): Day {
  const target = new Date(Date.UTC(x.y, x.m - 1 + months, 1));
  const lastDay = new Date(
    Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0),
  ).getUTCDate();
  return { y: target.getUTCFullYear(), m: target.getUTCMonth() + 1, d: Math.min(x.d, lastDay) };
}
