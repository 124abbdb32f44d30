/*
 * Pins the Indian grouping, where the last three digits stand together and those before them go in
 * pairs, along with the inputs that are refused with null. The 18-digit case must be passed as a
 * string, because a number literal would lose digits before the formatter saw it.
 */
import { formatIndianAmount, formatRupees } from './indian-amount';

describe('formatIndianAmount', () => {
  it.each<[unknown, string | null]>([
    ['0', '0.00'],
    ['5', '5.00'],
    ['999', '999.00'],
    ['1000', '1,000.00'],
    ['12345.5', '12,345.50'],
    ['123456.78', '1,23,456.78'],
    ['10000000', '1,00,00,000.00'],
    // Beyond what a float keeps exactly: the digits are grouped, not rounded.
    ['123456789012345678.99', '1,23,45,67,89,01,23,45,678.99'],
    ['-2500', '-2,500.00'],
    ['-0.00', '0.00'],
    ['007', '7.00'],
    [' 42.1 ', '42.10'],
    [1250.5, '1,250.50'],
    ['', null],
    ['12,345', null],
    ['1.234', null],
    ['abc', null],
    ['Rs. 100', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%j reads %j', (value, expected) => {
    expect(formatIndianAmount(value)).toBe(expected);
  });

  // The formatter returns `-75.50`, so the sign has to be put back in front of the symbol.
  it('puts the rupee sign after a minus', () => {
    expect([formatRupees('1250'), formatRupees('-75.5'), formatRupees('x')]).toEqual([
      '₹1,250.00',
      '-₹75.50',
      null,
    ]);
  });
});
