import { isDateAfter, isDateValid, isWithinRange, toDate } from '../../directives';
import { isoDayOf } from '../../services/ui/day-text';

export const DATE_INVALID_TEXT = 'Please enter a valid date.';
export const FROM_BEFORE_TO_TEXT = 'From date must be less than to date.';
export const TO_AFTER_FROM_TEXT = 'To date must be greater than from date.';
export const SIX_MONTHS_TEXT = 'Please select upto 6 months duration.';
export const PDF_STATEMENT_MONTHS = 6;

/** The previous calendar month, first day to last day, as date fields write them. */
export function previousMonth(now: Date): { from: string; to: string } {
  return {
    from: isoDayOf(new Date(now.getFullYear(), now.getMonth() - 1, 1)),
    to: isoDayOf(new Date(now.getFullYear(), now.getMonth(), 0)),
  };
}

export interface PeriodMessages {
  readonly from: string;
  readonly to: string;
}

/**
 * What is wrong with a statement period, field by field (empty when nothing):
 * both dates given, neither after today, from strictly before to, and, with
 * `maxMonths`, to at most that many calendar months after from.
 */
export function periodMessages(
  from: unknown,
  to: unknown,
  today: Date,
  maxMonths?: number,
): PeriodMessages {
  const start = toDate(from);
  const end = toDate(to);
  const dayOk = (date: Date | null) => date !== null && isDateValid(date, today, true) !== false;
  let fromText = '';
  let toText = '';
  if (!dayOk(start)) fromText = DATE_INVALID_TEXT;
  else if (end && isDateValid(start, end) === false) fromText = FROM_BEFORE_TO_TEXT;
  if (!dayOk(end)) toText = DATE_INVALID_TEXT;
  else if (start && isDateAfter(end, start) === false) toText = TO_AFTER_FROM_TEXT;
  else if (maxMonths !== undefined && start && isWithinRange(end, start, maxMonths) === false)
    toText = SIX_MONTHS_TEXT;
  return { from: fromText, to: toText };
}
