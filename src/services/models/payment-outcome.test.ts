/*
 * Feeds settlementOf one outcome per row, with a fixed present time and a first attempt some time
 * before it, and checks the kind of settlement that comes back.
 */
import { settlementOf, type PaymentOutcome } from './payment-outcome';

const NOW = new Date('2026-12-30T08:00:00.000Z');
const HOUR = 60 * 60_000;
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
/**
 * The reply has no `tran`, so with success 0 settlementOf goes on to judge the error code.
 */
const refusedWith = (code: string): PaymentOutcome => ({ kind: 'answered', reply: { success: 0, response: { mappErrorCode: code } } });

describe('settlementOf: what the answer to a repeated bill payment says', () => {
  // The limit is 23 hours: an unknown reference gives notMade after 1 hour and expired after 23.5.
  // 'not a time' parses to NaN, which fails the finite check and also ends as expired.
  test.each<[string, PaymentOutcome, string, string]>([
    ['a refusal before it ran', { kind: 'refused', message: 'No' }, ago(HOUR), 'notMade'],
    ['still no answer', { kind: 'unknown' }, ago(HOUR), 'unknown'],
    ['the first answer', { kind: 'answered', reply: { success: 1, tran: {} } }, ago(HOUR), 'answered'],
    ['a check made only for a new payment', refusedWith('INSUFFICIENT_FUNDS'), ago(HOUR), 'notMade'],
    ['an unknown reference an hour on', refusedWith('TXN_REF_NOT_FOUND'), ago(HOUR), 'notMade'],
    // The bank keeps the answer a day, and the phone's clock may be off: near the day it proves nothing.
    ['an unknown reference 23 h 30 min on', refusedWith('TXN_REF_NOT_FOUND'), ago(23.5 * HOUR), 'expired'],
    ['an unknown reference with no readable first time', refusedWith('TXN_REF_NOT_FOUND'), 'not a time', 'expired'],
    ['any other refusal', refusedWith('SERVER_ERROR'), ago(HOUR), 'unknown'],
  ])('%s', (_case, outcome, sentAt, kind) => {
    expect(settlementOf(outcome, sentAt, NOW).kind).toBe(kind);
  });
});
