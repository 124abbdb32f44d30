import { dayNumber, endOfIndiaDay, indiaDay, isoDay, type Day } from './calendar';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** What the bank pays for each day, or part of one, that a failed transfer's money comes back late. */
export const COMPENSATION_PER_DAY_PAISE = 100_00;

export interface ReversalRules {
  /** The hours the bank states for returning a NEFT or RTGS transfer it could not complete. */
  neftRtgsHours: number;
  /** Bank holidays, India days as "YYYY-MM-DD": a deadline on one moves to the next working day. */
  holidays: readonly string[];
}

const nextDay = (x: Day): Day => indiaDay(endOfIndiaDay(x));

function workingDayFrom(x: Day, holidays: ReadonlySet<string>): Day {
  let d = x;
  // A bank's year has far fewer holidays than this; the bound only stops a list that names every day.
  for (let i = 0; i < 366 && holidays.has(isoDay(d)); i++) d = nextDay(d);
  return d;
}

/**
 * When the money of a transfer that failed after the debit must be back in
 * the remitter's account, as an instant. IMPS: by the end of the next India
 * day (shown as 23:59); NEFT and RTGS: the bank's stated hours after posting.
 * A deadline on a bank holiday moves to the same time of the next working day.
 */
export function reversalDueAt(tranType: string, postedAt: number, rules: ReversalRules): number {
  const holidays = new Set(rules.holidays);
  if (tranType === 'NEFT' || tranType === 'RTGS') {
    // Whole minutes, as the deadline is shown.
    const due = Math.floor((postedAt + rules.neftRtgsHours * HOUR_MS) / 60_000) * 60_000;
    const day = indiaDay(due);
    const moved = workingDayFrom(day, holidays);
    return due + (dayNumber(moved) - dayNumber(day)) * DAY_MS;
  }
  return endOfIndiaDay(workingDayFrom(nextDay(indiaDay(postedAt)), holidays)) - 60_000;
}

/** The compensation owed at `at` (or when the money came back): Rs 100 for each started day past the deadline. */
export function compensationPaise(dueAt: number, at: number): number {
  // The deadline is the last minute it names: late from the minute after.
  const late = at - (dueAt + 60_000);
  return late < 0 ? 0 : (Math.floor(late / DAY_MS) + 1) * COMPENSATION_PER_DAY_PAISE;
}
