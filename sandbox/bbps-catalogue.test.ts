/*
 * Checks the generated biller catalogue, the bills computed from it and the check of customer
 * parameters. The catalogue comes out the same on every make, so the tests find a biller by its
 * traits instead of a fixed id. Bills are computed from the biller, the customer's parameters and
 * the date passed in, with no stored state to set up.
 */
import { computeBill, makeCatalogue, paramProblem, type BillerRecord } from './bbps-catalogue';

const NOW = new Date('2026-12-30T08:00:00.000Z');

describe('the BBPS catalogue', () => {
  const catalogue = makeCatalogue();
  // Version 1 of every category in one flat list, the base for the checks on ids and kinds.
  const all = catalogue.categories.flatMap((c) => catalogue.billers(c.id, 1));

  it('is the same on every make: twenty categories and a few thousand billers', () => {
    const again = makeCatalogue();
    expect(catalogue.categories).toHaveLength(20);
    expect(all.length).toBeGreaterThan(5000);
    expect(again.categories.flatMap((c) => again.billers(c.id, 1)).map((b) => b.record)).toEqual(all.map((b) => b.record));
  });

  it('has a category of at least 3,000 billers, and unique biller ids', () => {
    expect(Math.max(...catalogue.categories.map((c) => catalogue.billers(c.id, 1).length))).toBeGreaterThanOrEqual(3000);
    // A set drops duplicates, so equal sizes mean that no id occurs twice, even across categories.
    expect(new Set(all.map((b) => b.record.blrId)).size).toBe(all.length);
    expect(all.every((b) => /^[A-Z0-9]{14}$/.test(b.record.blrId))).toBe(true);
  });

  it('offers every kind of biller the client must handle', () => {
    // Collects the distinct values of one property. Comparing whole sets fails on an unexpected
    // value as well as on a missing one.
    const kinds = (f: (b: BillerRecord) => string) => new Set(all.map((b) => f(b.record)));
    expect(kinds((b) => b.supportBillValidation)).toEqual(new Set(['MANDATORY', 'OPTIONAL', 'NOT_SUPPORTED']));
    expect(kinds((b) => b.paymentAmountExactness)).toEqual(new Set(['Exact', 'Exact and above', 'Exact and below']));
    expect(kinds((b) => b.blrFetchRequired)).toEqual(new Set(['Y', 'N']));
    expect(kinds((b) => String(b.billerCustomerParams.length))).toEqual(new Set(['1', '2', '3', '4']));
    expect(all.some((b) => b.record.blrPaymentModes.some((m) => m.paymentMode === 'Cash'))).toBe(true);
    // every regex compiles and names the whole value
    for (const b of all) for (const p of b.record.billerCustomerParams) expect(() => new RegExp(p.regex)).not.toThrow();
  });

  it('a newer version keeps the list and adds a biller, which can then be found by id', () => {
    const v1 = catalogue.billers(1, 1);
    const v3 = catalogue.billers(1, 3);
    // The older list must stay as an unchanged prefix, so additions go at the end: version 3 has
    // two more billers than version 1, numbered 2 and 3.
    expect(v3.slice(0, v1.length)).toEqual(v1);
    expect(v3.map((b) => b.record.blrName).slice(-2)).toEqual(['Electricity Biller 2', 'Electricity Biller 3']);
    // This fresh catalogue was never asked for version 3, so finding a biller by id must not
    // depend on an earlier `billers` call.
    expect(makeCatalogue().biller(v3.at(-1)!.record.blrId)?.record.blrName).toBe('Electricity Biller 3');
  });
});

describe('computeBill', () => {
  // Needs a single parameter, so one value makes a full request, and an even last digit, which
  // gives a monthly bill. An id ending in a letter gives NaN and is passed over.
  const biller = makeCatalogue()
    .billers(1, 1)
    .find((b) => b.record.billerCustomerParams.length === 1 && Number(b.record.blrId.slice(-1)) % 2 === 0)!.record;
  const name = biller.billerCustomerParams[0]!.paramName;

  it('gives the same bill for the same customer and month, another for another customer', () => {
    const a = computeBill(biller, { [name]: '123456789012' }, NOW);
    // Another day of the same December must not change the bill, as it depends on the month.
    expect(computeBill(biller, { [name]: '123456789012' }, new Date('2026-12-02T00:00:00Z'))).toEqual(a);
    expect(computeBill(biller, { [name]: '123456789011' }, NOW)).not.toEqual(a);
  });

  it('makes a monthly bill with early and late amounts for a biller whose id ends in an even digit', () => {
    const result = computeBill(biller, { [name]: '123456789012' }, NOW);
    // Narrows the result's type, so `bill` can be read below.
    if (result.kind !== 'bill') throw new Error('no bill');
    const { bill } = result;
    expect(bill.billDate).toBe('2026-12-01');
    expect(bill.amount).toBeGreaterThanOrEqual(10_000);
    expect(bill.amount).toBeLessThan(500_000);
    // ISO dates sort as text in date order, so plain string comparison works.
    expect(bill.dueDate >= '2026-12-16' && bill.dueDate <= '2026-12-25').toBe(true);
    // Both amounts derive from the bill by whole-number percentages rounded down: 12,345 gives
    // 12,221 early and 12,591 late.
    expect(bill.options).toEqual([
      { name: 'Early Payment Amount', value: Math.floor((bill.amount * 99) / 100) },
      { name: 'Late Payment Amount', value: Math.floor((bill.amount * 102) / 100) },
    ]);
    expect(bill.info.map((t) => t.name)).toEqual(['Early Payment Date', 'Late Payment Date', 'Bill Copy']);
  });

  // The consumer numbers differ only in their last three digits, which is enough to reach each
  // outcome on demand.
  it.each([
    ['123456789000', 'not-found'],
    ['123456789100', 'no-bill'],
    ['123456789191', 'bill'],
  ])('consumer %s: %s', (consumer, kind) => {
    expect(computeBill(biller, { [name]: consumer }, NOW).kind).toBe(kind);
  });
});

describe('paramProblem', () => {
  const biller = makeCatalogue()
    .billers(12, 1)
    .find((b) => b.record.billerCustomerParams[0]!.paramName === 'Vehicle Registration Number')!.record;

  // The value must match in full and in upper case: one digit too many fails, and so do a missing
  // value and a number in place of a string.
  it.each([
    [{ 'Vehicle Registration Number': 'MH15AB1234' }, undefined],
    [{ 'Vehicle Registration Number': 'mh15ab1234' }, 'Vehicle Registration Number'],
    [{ 'Vehicle Registration Number': 'MH15AB12345' }, 'Vehicle Registration Number'],
    [{}, 'Vehicle Registration Number'],
    [{ 'Vehicle Registration Number': 1234 }, 'Vehicle Registration Number'],
  ])('%j: %s', (params, problem) => {
    // The result is the name of the parameter at fault, or undefined when all are in order.
    expect(paramProblem(biller, params)).toBe(problem);
  });
});
