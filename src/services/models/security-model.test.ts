/*
 * Feeds hand-written replies straight to the parsers of the security centre, which are plain
 * functions of one value, so no Angular setup or fake bank is needed. The cases draw the line
 * between the two ways of refusing: limits are read whole or given up, while lists of sign-ins,
 * sessions, cards and alerts lose only their bad entries. A null result stands for a reply that
 * cannot be read at all.
 */
import { alertsOf, channelLimitOf, limitsOf, securityOf, termsOf } from './security-model';

/**
 * A complete entry with a raise pending. The cases below spread it and replace one member, so a
 * refusal can come only from that member.
 */
const IMPS = {
  channel: 'IMPS',
  name: 'IMPS',
  bank: { perTransaction: '200000.00', perDay: '500000.00' },
  yours: { perTransaction: '5000.00', perDay: '20000.00' },
  raise: { perTransaction: '50000.00', perDay: '100000.00', from: '2027-01-05T04:30:00.000Z' },
  usedToday: '0.00',
};

describe('the security centre replies', () => {
  it('reads a kind of payment whole, or not at all', () => {
    expect(channelLimitOf(IMPS)).toEqual(IMPS);
    // A null raise is a valid state, no raise pending, and must not be taken for a damaged entry.
    expect(channelLimitOf({ ...IMPS, raise: null })?.raise).toBeNull();
    // One entry out of form drops the list: a limit half read could show one the bank does not hold.
    expect(limitsOf({ limits: [IMPS, { ...IMPS, channel: 'UPI' }] })).toBeNull();
  });

  // The spread is shallow: a change replaces the whole pair, so each pair here carries both
  // amounts and differs in one point only.
  it.each([
    ['an amount as a number', { yours: { perTransaction: 5000, perDay: '20000.00' } }],
    ['an amount with one decimal', { bank: { perTransaction: '200000.0', perDay: '500000.00' } }],
    ['a raise without its time', { raise: { perTransaction: '50000.00', perDay: '100000.00' } }],
    ['no name', { name: undefined }],
  ])('refuses %s', (_case, change) => {
    expect(channelLimitOf({ ...IMPS, ...change })).toBeNull();
  });

  it('keeps only well-formed sign-ins, sessions and alerts; a reply without its parts is not read', () => {
    const view = securityOf({
      device: { model: 'Pixel 7', os: null, boundAt: '2027-01-04T04:30:00.000Z', sim: 'XX3210' },
      signIns: [
        { at: '2027-01-04T04:30:00.000Z', device: 'Pixel 7', thisPhone: true, result: 'success' },
        { at: '2027-01-04T04:31:00.000Z', device: null, thisPhone: false, result: 'hacked' },
      ],
      sessions: [
        { ref: 'abababababababab', device: null, startedAt: 'x', lastUsedAt: 'y' },
        { ref: 'a session id', device: null, startedAt: 'x', lastUsedAt: 'y' },
      ],
    });
    expect(view?.signIns.map((s) => s.result)).toEqual(['success']);
    // A ref must be sixteen lowercase hex digits; 'a session id' is text but fails that pattern.
    expect(view?.sessions.map((s) => s.ref)).toEqual(['abababababababab']);
    // Without payees or cards the view still reads; a card with a channel out of form is left out.
    expect([view?.payeesCooling, view?.cards]).toEqual([[], []]);
    // Times are checked as text and not parsed, so 'x' passes for boundAt, and a device may have
    // neither model nor os.
    const withCards = securityOf({
      device: { model: null, os: null, boundAt: 'x', sim: 'XX3210' },
      signIns: [],
      sessions: [],
      payeesCooling: [{ nick: 'Ravi', payee: 'XX6789', until: '2027-01-04T05:00:00.000Z' }],
      cards: [
        { id: '1', card: '6083 XXXX XXXX 4417', atm: true, ecom: false, pos: true, contactless: true },
        { id: '2', card: '6521 XXXX XXXX 9032', atm: 'yes', ecom: false, pos: true, contactless: false },
      ],
    });
    expect(withCards?.payeesCooling).toHaveLength(1);
    expect(withCards?.cards.map((c) => c.id)).toEqual(['1']);
    // Without the device part there is no view, even though both lists are present.
    expect(securityOf({ signIns: [], sessions: [] })).toBeNull();
    expect(alertsOf({ alerts: [{ event: 'debit', text: 'Rs 1.00 debited', sentAt: 'x' }, { text: 3 }] })).toHaveLength(1);
    expect(alertsOf({})).toBeNull();
  });

  it('reads the terms, with or without an acceptance', () => {
    const current = { version: '2027.1', published: '01-01-2027', text: 'T' };
    expect(termsOf({ current, pending: true })).toEqual({ current, accepted: null, pending: true });
    expect(termsOf({ current, accepted: { version: '2026.1', acceptedAt: 'x', text: 'S' }, pending: true })?.accepted?.version).toBe('2026.1');
    // The flag must be a real boolean; a text such as 'yes' refuses the whole reply.
    expect(termsOf({ current, pending: 'yes' })).toBeNull();
  });
});
