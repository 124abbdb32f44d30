/*
 * Checks when a failed transfer's money is due back and what a late return costs, with table rows
 * of instants written in India time. The cases sit on the edges: midnight, month and year ends,
 * holidays and the last second of a deadline.
 */
import { compensationPaise, reversalDueAt, type ReversalRules } from './reversal-deadline';

const RULES: ReversalRules = { neftRtgsHours: 2, holidays: [] };
const at = (text: string) => Date.parse(text);

describe('reversalDueAt', () => {
  // In the other-zone row, 20:29 at -03:00 is already 04:59 on 5 January in India, so the next
  // India day is the 6th.
  test.each([
    ['IMPS at 23:59 India time: the next India day', 'P2A', '2027-01-04T23:59:00+05:30', RULES, '2027-01-05T23:59:00+05:30'],
    ['IMPS a minute later, still 4 Jan in UTC', 'P2P', '2027-01-05T00:01:00+05:30', RULES, '2027-01-06T23:59:00+05:30'],
    ['IMPS across a month end', 'P2U', '2027-01-31T10:00:00+05:30', RULES, '2027-02-01T23:59:00+05:30'],
    ['IMPS across a year end', 'P2A', '2026-12-31T22:00:00+05:30', RULES, '2027-01-01T23:59:00+05:30'],
    ['IMPS with the next day a holiday', 'P2A', '2027-01-04T10:00:00+05:30', { ...RULES, holidays: ['2027-01-05'] }, '2027-01-06T23:59:00+05:30'],
    ['IMPS with two holidays in a row', 'P2A', '2027-01-04T10:00:00+05:30', { ...RULES, holidays: ['2027-01-06', '2027-01-05'] }, '2027-01-07T23:59:00+05:30'],
    ['IMPS sent from a phone in another zone', 'P2A', '2027-01-04T20:29:00-03:00', RULES, '2027-01-06T23:59:00+05:30'],
    ['NEFT: the stated hours, in whole minutes', 'NEFT', '2027-01-04T10:00:30+05:30', RULES, '2027-01-04T12:00:00+05:30'],
    ['RTGS late at night: past midnight', 'RTGS', '2027-01-04T23:00:00+05:30', RULES, '2027-01-05T01:00:00+05:30'],
    ['NEFT ending on a holiday: the next working day', 'NEFT', '2027-01-04T23:00:00+05:30', { ...RULES, holidays: ['2027-01-05'] }, '2027-01-06T01:00:00+05:30'],
  ])('%s', (_case, type, posted, rules, due) => {
    // Both sides become UTC strings, so a failure shows readable times.
    expect(new Date(reversalDueAt(type, at(posted), rules)).toISOString()).toBe(new Date(at(due)).toISOString());
  });
});

describe('compensationPaise', () => {
  const due = at('2027-01-05T23:59:00+05:30');
  // The deadline's whole minute counts as on time, so lateness starts at midnight. Two days and
  // one second after that is two full days plus a started third: 300_00 paise.
  test.each([
    ['before the deadline', '2027-01-05T10:00:00+05:30', 0],
    ['in its last second', '2027-01-05T23:59:59.999+05:30', 0],
    ['at midnight after it', '2027-01-06T00:00:00+05:30', 100_00],
    ['a full day later', '2027-01-06T23:59:59+05:30', 100_00],
    ['into the third day', '2027-01-08T00:00:01+05:30', 300_00],
  ])('%s', (_case, when, paise) => {
    expect(compensationPaise(due, at(when))).toBe(paise);
  });
});
