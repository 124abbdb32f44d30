/*
 * Checks the search and the sorting of billers on plain records, without a screen. Records are
 * first turned into lower-case texts by `searchable`, then `matching` looks for the search text in
 * them.
 */
import type { BillerRecord } from '../../services/models/bbps-requests';
import { byName, matching, searchable } from './biller-search';

const biller = (blrId: string, blrName: string, more: Record<string, unknown> = {}) => ({ blrId, blrName, ...more }) as BillerRecord;

describe('biller search', () => {
  const list = [
    biller('VIDY00000000MH1', 'Vidya Niketan Pune', { $id: 41, billerCustomerParams: [{ paramName: 'Student Roll Number', regex: '^[0-9]{6}$' }] }),
    biller('POWR00000000KA2', 'Power Co', { $id: 7, blrCoverage: 'KA' }),
  ];

  it.each([
    ['capitals find small letters', 'VIDYA', ['VIDY00000000MH1']],
    ['part of an identifier', '0000ka', ['POWR00000000KA2']],
    ['a value deep in the record', 'roll number', ['VIDY00000000MH1']],
    ['never across two values', 'pune\u0000vidy', []],
    ["the device's document id is not the biller's", '41', []],
    ['an empty search keeps all', '', ['VIDY00000000MH1', 'POWR00000000KA2']],
  ])('%s', async (_case, search, ids) => {
    expect(matching(await searchable(list), search).map((b) => b.blrId)).toEqual(ids);
  });

  it('sorts thousands by name in parts, stable for equal names', async () => {
    // 7919 shares no factor with 1000, so the first 1000 names are all different and out of order,
    // and the last 234 repeat earlier ones. B0 and B1000 are both 'Name 000', and B0 must stay
    // first.
    const many = Array.from({ length: 1234 }, (_, i) => biller(`B${i}`, `Name ${String((i * 7919) % 1000).padStart(3, '0')}`));
    const sorted = await byName(many);
    const expected = [...many].sort((a, b) => (a.blrName < b.blrName ? -1 : a.blrName > b.blrName ? 1 : 0));
    expect(sorted.map((b) => b.blrId)).toEqual(expected.map((b) => b.blrId));
  });
});
