import { showPaise } from './money';

describe('showPaise', () => {
  it.each([
    [123456, '₹1,234.56'],
    ['123456', '₹1,234.56'],
    [12345678901, '₹12,34,56,789.01'],
    [5, '₹0.05'],
    [0, '₹0.00'],
    ['12.5', ''],
    [null, ''],
  ])('%j shows %j', (paise, text) => {
    expect(showPaise(paise)).toBe(text);
  });
});
