/**
 * Dates and times as the customer sees them: India time, one date form
 * ("04-01-2027") and one date-time form ("04-01-2027 13:55:15", 24-hour),
 * whatever the phone's own time zone and language. Pure functions; the
 * phone's zone and locale are never read.
 */

const INDIA = 'Asia/Kolkata';
/** India has kept +05:30 all year since 1945; the bank's local-time texts are read with it. */
const INDIA_OFFSET_MS = 330 * 60_000;

const PARTS = new Intl.DateTimeFormat('en-IN', {
  timeZone: INDIA,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

interface Clock {
  readonly y: string;
  readonly m: string;
  readonly d: string;
  readonly hh: string;
  readonly mm: string;
  readonly ss: string;
}

const two = (n: number) => String(n).padStart(2, '0');

function indiaClock(ms: number): Clock {
  const part: Record<string, string> = {};
  for (const p of PARTS.formatToParts(ms)) part[p.type] = p.value;
  const num = (key: string) => Number(part[key]);
  return {
    y: String(num('year')).padStart(4, '0'),
    m: two(num('month')),
    d: two(num('day')),
    // Some engines write midnight as "24" even in the 23-hour cycle.
    hh: two(num('hour') % 24),
    mm: two(num('minute')),
    ss: two(num('second')),
  };
}

/** A real day of the calendar as "YYYY-MM-DD", or null. */
function realDay(y: number, m: number, d: number): string | null {
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return `${String(y).padStart(4, '0')}-${two(m)}-${two(d)}`;
}

// ISO 8601 with a zone (Z or an offset): the bank's time stamps.
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/i;
// Day, month, year and a time of day in India: "DD-MM-YYYY HH:mm:ss" (or with "/").
const INDIA_DAY_TIME = /^(\d{2})([-/])(\d{2})\2(\d{4})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MONTH_YEAR = /^(\d{2})([-/.])(\d{2})\2(\d{4})$/;

/**
 * The instant a time of the bank's stands for, in milliseconds: an ISO 8601
 * time stamp with its zone, or "DD-MM-YYYY HH:mm:ss" / "DD/MM/YYYY HH:mm:ss"
 * in India time; a Date or a number of milliseconds as it is. Null for
 * anything else (a time without a zone is never guessed).
 */
export function bankInstant(value: unknown): number | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (ISO_INSTANT.test(text)) {
    const ms = Date.parse(text);
    return Number.isNaN(ms) ? null : ms;
  }
  const m = INDIA_DAY_TIME.exec(text);
  if (!m) return null;
  const [d, mo, y, h, mi, s] = [m[1], m[3], m[4], m[5], m[6], m[7] ?? '0'].map(Number) as [number, number, number, number, number, number];
  if (realDay(y, mo, d) === null || h > 23 || mi > 59 || s > 59) return null;
  return Date.UTC(y, mo - 1, d, h, mi, s) - INDIA_OFFSET_MS;
}

/**
 * The calendar day of a date of the bank's, as "YYYY-MM-DD": a day written
 * "YYYY-MM-DD" or "DD-MM-YYYY" (also with "/" or "."), or the day in India
 * at an instant that `bankInstant` reads. Null otherwise.
 */
export function bankDay(value: unknown): string | null {
  if (typeof value === 'string') {
    const text = value.trim();
    const iso = ISO_DAY.exec(text);
    if (iso) return realDay(Number(iso[1]), Number(iso[2]), Number(iso[3]));
    const dmy = DAY_MONTH_YEAR.exec(text);
    if (dmy) return realDay(Number(dmy[4]), Number(dmy[3]), Number(dmy[1]));
  }
  const ms = bankInstant(value);
  return ms === null ? null : indiaDay(ms);
}

const shownAsIs = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** "DD-MM-YYYY": the one form of a date on every screen. Text of no known form is shown as it came. */
export function showDate(value: unknown): string {
  const day = bankDay(value);
  if (day === null) return shownAsIs(value);
  const [y, m, d] = day.split('-');
  return `${d}-${m}-${y}`;
}

/** A calendar day written "YYYY-MM-DD" in the one date form; any other value as it came (a biller's free-form tag). */
export function showIfDay(value: unknown): string {
  return typeof value === 'string' && ISO_DAY.test(value.trim()) ? showDate(value) : shownAsIs(value);
}

/** "DD-MM-YYYY HH:mm:ss", 24-hour, India time: the one form of a date and time. Text of no known form is shown as it came. */
export function showDateTime(value: unknown): string {
  const ms = bankInstant(value);
  if (ms === null) return shownAsIs(value);
  const c = indiaClock(ms);
  return `${c.d}-${c.m}-${c.y} ${c.hh}:${c.mm}:${c.ss}`;
}

// Month names by language; the digits around them stay Latin in every language.
const MONTHS: Readonly<Record<string, readonly string[]>> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  hi: ['जनवरी', 'फ़रवरी', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुलाई', 'अगस्त', 'सितंबर', 'अक्तूबर', 'नवंबर', 'दिसंबर'],
  mr: ['जानेवारी', 'फेब्रुवारी', 'मार्च', 'एप्रिल', 'मे', 'जून', 'जुलै', 'ऑगस्ट', 'सप्टेंबर', 'ऑक्टोबर', 'नोव्हेंबर', 'डिसेंबर'],
};
const monthName = (m: string, lang: string) => (MONTHS[lang] ?? MONTHS['en']!)[Number(m) - 1];

/**
 * A time split for a calendar badge (day large, month and year, time of day
 * "HH:mm" 24-hour), India time; null for a value of no known form.
 */
export function dayBadge(value: unknown, lang = 'en'): { day: string; monthYear: string; time: string } | null {
  const ms = bankInstant(value);
  if (ms === null) return null;
  const c = indiaClock(ms);
  return { day: c.d, monthYear: `${monthName(c.m, lang)} ${c.y}`, time: `${c.hh}:${c.mm}` };
}

/** A deadline as a sentence names it, India time: "5 Jan, 23:59"; text of no known form as it came. */
export function showDeadline(value: unknown, lang = 'en'): string {
  const ms = bankInstant(value);
  if (ms === null) return shownAsIs(value);
  const c = indiaClock(ms);
  return `${Number(c.d)} ${monthName(c.m, lang)}, ${c.hh}:${c.mm}`;
}

/** The day in India at an instant, "YYYY-MM-DD" (the form of a date field and of the bank's dates). */
export function indiaDay(ms: number): string {
  const c = indiaClock(ms);
  return `${c.y}-${c.m}-${c.d}`;
}

/** Today in India, "YYYY-MM-DD". */
export function indiaToday(now: number = Date.now()): string {
  return indiaDay(now);
}

/**
 * Today in India as a Date at the phone's midnight of that calendar day: what
 * the date fields' day arithmetic (which works on local days) takes as today.
 */
export function indiaTodayAsDay(now: number = Date.now()): Date {
  const [y, m, d] = indiaDay(now).split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}

/** India date and time for a file name, "yyyyMMdd_HHmmss". */
export function fileTimeStamp(now: number): string {
  const c = indiaClock(now);
  return `${c.y}${c.m}${c.d}_${c.hh}${c.mm}${c.ss}`;
}
