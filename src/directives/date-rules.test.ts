/*
 * Holds the date rules to three answers: true, false, or null when a side is missing and there is
 * nothing to judge. One table runs the after, before and valid rules through a common signature;
 * the six-month range check has its own, as it takes two plain dates. Against a single date the
 * calendar day decides, against a list the full time does, and the rows place hours and minutes so
 * that mixing up the two would fail.
 */
import { toDate } from './date-compare';
import { isDateAfter } from './tovi-date-after';
import { isDateBefore } from './tovi-date-before';
import { isWithinRange } from './tovi-date-range-check';
import { isDateValid } from './tovi-date-valid';

/**
 * Takes months from 1, unlike the Date constructor, and builds local time, which the calendar-day
 * comparisons rely on.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * `against` is typed `never` so that rules with different parameter types for it all fit this one
 * type; the call below casts to match.
 */
type Rule = (value: unknown, against: never, orEquals?: boolean) => boolean | null;

describe('date rules', () => {
  // Columns after the name: rule, field value, comparison date or list, `dateOrEquals`, expected
  // answer. The valid rule turns round with its argument: the field must lie before a single date,
  // but after each date of a list.
  test.each<[string, Rule, unknown, unknown, boolean, boolean | null]>([
    ['after: same day, later hour, dateOrEquals', isDateAfter, at(2024, 1, 15, 9), at(2024, 1, 15, 18), true, true],
    ['after: same day without dateOrEquals', isDateAfter, at(2024, 1, 15, 18), at(2024, 1, 15, 9), false, false],
    ['after: next day', isDateAfter, at(2024, 1, 16), at(2024, 1, 15, 23), false, true],
    ['before: the day before, one minute apart', isDateBefore, at(2024, 1, 14, 23, 59), at(2024, 1, 15, 0, 1), false, true],
    ['before: same day with dateOrEquals', isDateBefore, at(2024, 1, 15, 23), at(2024, 1, 15, 1), true, true],
    ['before: same day without', isDateBefore, at(2024, 1, 15, 1), at(2024, 1, 15, 23), false, false],
    ['after a list: every date at full time', isDateAfter, at(2024, 1, 15, 10), [at(2024, 1, 15, 9), at(2024, 1, 14)], false, true],
    ['after a list: one later on the same day fails', isDateAfter, at(2024, 1, 15, 10), [at(2024, 1, 14), at(2024, 1, 15, 11)], false, false],
    ['a bare day string is a local day', isDateBefore, '2024-01-15', at(2024, 1, 15, 23), true, true],
    ['an ISO time string', isDateAfter, '2024-01-16T08:00:00', at(2024, 1, 15), false, true],
    ['valid, one date: before it', isDateValid, at(2024, 1, 10), at(2024, 1, 15), false, true],
    ['valid, one date: same day with dateOrEquals', isDateValid, at(2024, 1, 15, 20), at(2024, 1, 15, 8), true, true],
    ['valid, one date: same day without', isDateValid, at(2024, 1, 15), at(2024, 1, 15), false, false],
    ['valid, a list: after each', isDateValid, at(2024, 1, 20), [at(2024, 1, 10), at(2024, 1, 15)], false, true],
    ['valid, a list: not after each', isDateValid, at(2024, 1, 12), [at(2024, 1, 10), at(2024, 1, 15)], false, false],
    ['no field date: no judgement', isDateBefore, null, at(2024, 1, 15), false, null],
    ['empty field text: no judgement', isDateAfter, '', at(2024, 1, 15), false, null],
    ['no comparison date: no judgement', isDateAfter, at(2024, 1, 15), undefined, false, null],
    ['an empty list: no judgement', isDateValid, at(2024, 1, 15), [], false, null],
    ['no date at all: no judgement', isDateBefore, 'soon', at(2024, 1, 15), false, null],
  ])('%s', (_name, rule, value, against, orEquals, expected) => {
    // In the first row 09:00 is earlier than 18:00, yet the answer is true because both fall on 15
    // January and equal days are allowed. In a list the hour counts: 10:00 is not after 11:00 on
    // the same day, so that row is false.
    expect(rule(value, against as never, orEquals)).toBe(expected);
  });

  // The limit is six calendar months, not a count of days. 31 August plus six months has no 31
  // February to land on, so 28 February 2025 is the last day allowed and 1 March is out. The 23:00
  // in the first row shows that the whole last day still counts.
  test.each<[string, Date, Date, boolean]>([
    ['exactly six months', at(2024, 1, 15), at(2024, 7, 15, 23), true],
    ['six months and a day', at(2024, 1, 15), at(2024, 7, 16), false],
    ['seven months', at(2024, 1, 15), at(2024, 8, 15), false],
    ['from a month end to a shorter month end', at(2024, 8, 31), at(2025, 2, 28), true],
    ['past the shorter month end', at(2024, 8, 31), at(2025, 3, 1), false],
  ])('range check, %s', (_name, from, to, valid) => {
    // The later date comes first in the call, the reverse of the table's columns.
    expect(isWithinRange(to, from)).toBe(valid);
  });

  test('range check waits for both dates', () => {
    // Null rather than false: a half-filled pair of dates must not count as a failed check.
    expect(isWithinRange(at(2024, 8, 15), null)).toBeNull();
    expect(isWithinRange(null, at(2024, 1, 15))).toBeNull();
  });

  test('toDate copies a Date instead of sharing it', () => {
    const original = at(2024, 1, 15, 10);
    // `setHours` changes a Date in place, so with a shared object the original would read 0
    // instead of 10.
    const copy = toDate(original);
    copy?.setHours(0);
    expect(original.getHours()).toBe(10);
  });
});
