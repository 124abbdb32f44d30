/** Calendar days as the screens' date fields and the bank's requests write them. */

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a date, "YYYY-MM-DD" (the form of a date field). */
export function isoDayOf(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "YYYY-MM-DD" written year, day, month ("YYYY-DD-MM"); anything else stays as it is. */
export function yearDayMonth(isoDay: string): string {
  const match = DAY_TEXT.exec(isoDay);
  return match ? `${match[1]}-${match[3]}-${match[2]}` : isoDay;
}

/** A "YYYY-DD-MM" text as "YYYY-MM-DD"; empty when it is no such text. */
export function fromYearDayMonth(text: unknown): string {
  const match = typeof text === 'string' ? DAY_TEXT.exec(text.trim()) : null;
  return match ? `${match[1]}-${match[3]}-${match[2]}` : '';
}
