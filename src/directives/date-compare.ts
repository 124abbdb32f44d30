/** One comparison date, or a list of them. */
export type DateInput = Date | string | number;
export type DateArg = DateInput | readonly DateInput[] | null | undefined;

/**
 * A value as a date, or null when it is missing or no date. A bare
 * "YYYY-MM-DD" is a local calendar day (the Date parser would take it as UTC).
 */
export function toDate(value: unknown): Date | null {
  let date: Date;
  if (value instanceof Date) {
    date = new Date(value.getTime());
  } else if (typeof value === 'number') {
    date = new Date(value);
  } else if (typeof value === 'string' && value.trim() !== '') {
    const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
    date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value);
  } else {
    return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Midnight of the date's calendar day, in ms. */
export function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * Tests the field's date against one date (by calendar day) or against every
 * date of a list (at full time). Null while either side is missing: the rule
 * then does not judge.
 */
export function judgeDates(
  value: unknown,
  against: DateArg,
  test: (field: number, other: number) => boolean,
): boolean | null {
  const field = toDate(value);
  if (!field) return null;
  if (Array.isArray(against)) {
    const others = against.map(toDate).filter((d): d is Date => d !== null);
    if (others.length === 0) return null;
    return others.every((other) => test(field.getTime(), other.getTime()));
  }
  const other = toDate(against);
  return other ? test(startOfDay(field), startOfDay(other)) : null;
}

export const before = (orEquals: boolean) => (a: number, b: number) => (orEquals ? a <= b : a < b);
export const after = (orEquals: boolean) => (a: number, b: number) => (orEquals ? a >= b : a > b);
