/*
 * Pins how bank times and days are read and shown in India time. Most cases sit near midnight, a
 * month end or a year end, where adding 5 h 30 min changes the calendar day, since a formatter
 * that used the UTC or local day would go wrong there. Inputs of no known form are expected back
 * as they came, or as the empty text when there is no value, so a screen never shows an invented
 * date.
 */
import { bankDay, bankInstant, dayBadge, fileTimeStamp, indiaToday, indiaTodayAsDay, showDate, showDateTime, showDeadline, showIfDay } from './india-time';

/**
 * Takes the month as 1 to 12 and shifts it for `Date.UTC`, which counts from 0, so the cases read
 * like the dates they expect.
 */
const utc = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => Date.UTC(y, m - 1, d, h, mi, s);

describe('india time', () => {
  describe('showDateTime', () => {
    // The last cases mark the limits of reading: a text without a zone matches neither accepted
    // pattern, and 31-02-2027 matches one but fails the real-day check, without which `Date.UTC`
    // would roll it over to 3 March.
    test.each([
      ['a UTC time stamp is India time, 5 h 30 min ahead', '2027-01-04T08:25:15.000Z', '04-01-2027 13:55:15'],
      ['late evening in UTC is the next day in India', '2027-01-03T18:30:00.000Z', '04-01-2027 00:00:00'],
      ['one second earlier is still the day before', '2027-01-03T18:29:59.999Z', '03-01-2027 23:59:59'],
      ['a month end rolls into the next month', '2027-01-31T20:00:00.000Z', '01-02-2027 01:30:00'],
      ['the last evening of February in a leap year', '2028-02-28T19:00:00.000Z', '29-02-2028 00:30:00'],
      ['a year end rolls into the new year', '2026-12-31T22:15:00.000Z', '01-01-2027 03:45:00'],
      ['an offset other than Z is honoured', '2027-01-04T09:00:00-05:00', '04-01-2027 19:30:00'],
      ['afternoon is written in 24 hours, with no AM or PM', '2027-01-04T08:12:00Z', '04-01-2027 13:42:00'],
      ['noon', '2027-01-04T06:30:00Z', '04-01-2027 12:00:00'],
      ["the bank's India time text stays as it is", '30-12-2026 14:05:09', '30-12-2026 14:05:09'],
      ['the card history form with slashes', '05/01/2027 00:07:00', '05-01-2027 00:07:00'],
      ['a Date', new Date(utc(2027, 1, 4, 8, 25, 15)), '04-01-2027 13:55:15'],
      ['milliseconds', utc(2027, 1, 4, 8, 25, 15), '04-01-2027 13:55:15'],
      ['a time without a zone is not guessed', '2027-01-04T08:25:15', '2027-01-04T08:25:15'],
      ['a day that does not exist is shown as it came', '31-02-2027 10:00:00', '31-02-2027 10:00:00'],
      ['nothing', undefined, ''],
    ])('%s', (_name, value, shown) => {
      expect(showDateTime(value)).toBe(shown);
    });
  });

  test.each([
    ["the bank's last minute of a day", '2027-01-05T18:29:00.000Z', '5 Jan, 23:59'],
    ['past midnight in India, still the day before in UTC', '2027-01-31T19:00:00.000Z', '1 Feb, 00:30'],
    ['nothing', undefined, ''],
  ])('showDeadline: %s', (_name, value, shown) => {
    expect(showDeadline(value)).toBe(shown);
  });

  // The third row's `lang` is a phrase that is no key of the month table, so the lookup falls back
  // to the English names.
  test.each([
    ['hi', '2027-01-31T19:00:00.000Z', '1 फ़रवरी, 00:30', 'फ़रवरी 2027'],
    ['mr', '2027-01-05T18:29:00.000Z', '5 जानेवारी, 23:59', 'जानेवारी 2027'],
    ['a language with no month names of its own', '2027-01-05T18:29:00.000Z', '5 Jan, 23:59', 'Jan 2027'],
  ])('month names in %s, digits Latin', (lang, value, deadline, monthYear) => {
    expect([showDeadline(value, lang), dayBadge(value, lang)?.monthYear]).toEqual([deadline, monthYear]);
  });

  describe('showDate', () => {
    // Plain days are matched before instants and never pass through a time zone, so 2027-01-01
    // cannot shift. Only a value with a time of day is converted: 19:00 UTC on the 3rd is 00:30 on
    // the 4th.
    test.each([
      ['an instant near midnight takes the India day', '2027-01-03T19:00:00.000Z', '04-01-2027'],
      ['a calendar day is only turned round', '2027-01-01', '01-01-2027'],
      ['a day-month-year day stays', '04-01-2027', '04-01-2027'],
      ['dots become hyphens', '04.01.2027', '04-01-2027'],
      ['the last day of a short month', '2027-02-28', '28-02-2027'],
      ['no 30 February', '2027-02-30', '2027-02-30'],
      ['a bank time text gives its day', '30-12-2026 23:59:59', '30-12-2026'],
      ['other text stays as it came', 'Jan 2027', 'Jan 2027'],
    ])('%s', (_name, value, shown) => {
      expect(showDate(value)).toBe(shown);
    });
  });

  test("the bank's India time text and the UTC time stamp of the same instant agree", () => {
    // The bank's text carries no zone, so the fixed offset is subtracted: 13:55:15 less 5:30 is
    // 08:25:15 UTC.
    expect(bankInstant('04-01-2027 13:55:15')).toBe(bankInstant('2027-01-04T08:25:15.000Z'));
    // 20:00 UTC plus 5:30 is 01:30 on the next day.
    expect(bankDay('2027-01-04T20:00:00Z')).toBe('2027-01-05');
  });

  test('today and the file stamp follow India, not the phone', () => {
    const lateInNewYork = utc(2027, 1, 3, 23, 45, 21); // 18:45 on the 3rd in New York, 05:15 on the 4th in India
    expect(indiaToday(lateInNewYork)).toBe('2027-01-04');
    expect(fileTimeStamp(utc(2027, 1, 4, 8, 45, 21))).toBe('20270104_141521');
    // This Date is built from local year, month and day, so it must be read with the local
    // getters; the UTC ones could give the day before or after, depending on the machine's zone.
    const day = indiaTodayAsDay(lateInNewYork);
    expect([day.getFullYear(), day.getMonth() + 1, day.getDate(), day.getHours()]).toEqual([2027, 1, 4, 0]);
  });

  // The whole trimmed text has to be a day; one that merely contains a day, as the address does,
  // is left alone.
  test.each([
    ['a calendar day of a tag', '2026-12-08', '08-12-2026'],
    ['free text', 'Paid at counter', 'Paid at counter'],
    ['an address is no day', 'https://bills.example/2026-12-08', 'https://bills.example/2026-12-08'],
  ])('showIfDay: %s', (_name, value, shown) => {
    expect(showIfDay(value)).toBe(shown);
  });

  // The badge keeps the day's leading zero (`05`), whereas `showDeadline` drops it (`5 Jan`).
  test.each([
    ['afternoon in 24 hours, no AM or PM', '05/01/2027 14:07:00', { day: '05', monthYear: 'Jan 2027', time: '14:07' }],
    ['just after midnight', '31/12/2026 00:05:00', { day: '31', monthYear: 'Dec 2026', time: '00:05' }],
    ['a UTC stamp on the India day', '2027-01-31T19:00:00Z', { day: '01', monthYear: 'Feb 2027', time: '00:30' }],
  ])('dayBadge: %s', (_name, value, badge) => {
    expect(dayBadge(value)).toEqual(badge);
  });
});
