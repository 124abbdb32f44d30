/*
 * Tests the card rules that need no screen: the card-type table, the channels built on it, the
 * limit dialog's checks and the green-PIN card check. The functions are called directly with plain
 * values. Where a rule depends on the date, the day or year is passed in, so the results do not
 * change with the clock.
 */
import {
  appConfig,
  cardKindText,
  cardTypeHas,
  getDefaultConfig,
} from '../../services/models/card-types';
import { channelsOf } from './card-channels';
import { digitCount, limitError, limitHint } from './limit-prompt';
import { accountRule, expired, proofNumber, yearRule } from './set-green-pin-ctrl';
import { FormControl } from '@angular/forms';
import type { CardRecord } from '../../services/models/cards-model';

describe('the card-type table', () => {
  test('sixteen types, none with ID 6 or 7; flags only where given, a missing one false', () => {
    const types = Object.values(getDefaultConfig().cardTypeData);
    expect(types).toHaveLength(16);
    expect(types.map((t) => t.ID)).not.toContain('6');
    expect(types.map((t) => t.ID)).not.toContain('7');
    expect(appConfig.cardTypeData['T']!.Title).toBe('PLATINUM DEBIT EMV');
    // toEqual compares order as well, so this also pins the order in which the table lists the
    // contactless types.
    expect(types.filter((t) => cardTypeHas(t.Type, 'contactLess')).map((t) => t.Type)).toEqual([
      'F',
      'L',
      'H',
    ]);
    expect(types.filter((t) => cardTypeHas(t.Type, 'allowBalanceInq')).map((t) => t.Type)).toEqual([
      'B',
    ]);
    // An undefined type must answer false rather than throw, because channelsOf passes on the
    // card's type unchecked.
    expect([
      cardTypeHas('A', 'allowTxnHistory'),
      cardTypeHas('Z', 'contactLess'),
      cardTypeHas(undefined, 'contactLess'),
    ]).toEqual([false, false, false]);
  });

  test.each([
    ['F', ['ATM', 'E-Com', 'POS', 'TAPANDPAY']],
    ['H', ['ATM', 'E-Com', 'POS', 'TAPANDPAY']],
    ['A', ['ATM', 'E-Com', 'POS']],
    ['B', ['ATM', 'E-Com', 'POS']],
    ['unknown', ['ATM', 'E-Com', 'POS']],
  ])('a card of type %s has the channel rows %j', (cardType, names) => {
    // An unknown type still gets the three basic channels; only TAPANDPAY depends on the type's
    // flag.
    expect(channelsOf({ cardType }).map((c) => c.name)).toEqual(names);
  });

  test('the kind line: sub-type text, type title, "Card", each only when known', () => {
    expect(cardKindText({ cardType: 'F', subType: '03' })).toBe('Gold CONTACTLESS DEBIT Card');
    expect(cardKindText({ cardType: 'T', subType: '' })).toBe('PLATINUM DEBIT EMV Card');
    expect(cardKindText({})).toBe('Card');
  });
});

describe('the limit dialog', () => {
  // The count is the length of the maximum: 25000 allows five digits. That alone would let 99999
  // through, so limitError compares the amount too. An empty or zero maximum gives '' instead of a
  // number.
  test.each([
    ['25000', 5],
    ['5000', 4],
    ['', ''],
    ['0', ''],
  ])('a maximum of %j allows %j digits', (max, digits) => {
    expect(digitCount(max)).toBe(digits);
  });

  // The maximum itself is accepted: 25000 gives null and 25001 the message. '1e3' is refused
  // although JavaScript would read it as 1000, and '0' is a valid limit.
  test.each([
    ['', 'Please enter ATM Limit'],
    ['10.5', 'Please enter ATM Limit in rupees only (NO Decimal)'],
    ['1e3', 'Please enter valid number'],
    ['-5', 'Please enter valid number'],
    ['25001', 'Limit should be less than 25000'],
    ['25000', null],
    ['0', null],
    ['15000', null],
  ])('%j gives %j', (value, message) => {
    expect(limitError(value, 'ATM', '25000')).toBe(message);
  });
});

describe('the green-PIN card check', () => {
  // JavaScript counts months from zero, so 4 is May.
  const today = new Date(2027, 4, 15); // 15 May 2027
  const card = { card: '6521 XXXX XXXX 9032', cardType: 'B' } as CardRecord;

  test('type "B" asks for exactly eight letters or digits; other types 8 to 18', () => {
    expect(['41002378', '4100237', '410023789'].map((v) => accountRule('B').test(v))).toEqual([
      true,
      false,
      false,
    ]);
    expect(
      ['10010100', '100101000043211234', '1001010', '1001-0100'].map((v) =>
        accountRule('F').test(v),
      ),
    ).toEqual([true, true, false, false]);
  });

  test('type "B" sends the masked first four, the typed eight and the last four, nothing between', () => {
    // 6521 and 9032 come from the masked number and 41002378 is typed between them, which makes
    // sixteen digits. For another type the typed text is returned unchanged.
    expect(proofNumber(card, '41002378')).toBe('6521410023789032');
    expect(proofNumber({ ...card, cardType: 'F' }, '10010100004321')).toBe('10010100004321');
  });

  // A card is good through its whole expiry month: on 15 May 2027, 05/2027 passes and 04/2027 does
  // not. 12/2026 shows that the year is weighed before the month.
  test.each([
    ['04', '2027', true],
    ['05', '2027', false],
    ['12', '2026', true],
    ['01', '2028', false],
  ])('expiry %s/%s expired: %s', (month, year, result) => {
    expect(expired(month, year, today)).toBe(result);
  });

  // '0207' has four digits but is below 2027, so it fails as a year; '202' fails by length and
  // reports that error alone. The current year passes.
  test.each([
    ['2026', { year: true }],
    ['0207', { year: true }],
    ['202', { fourDigits: true }],
    ['2027', null],
  ])('year %j: %j', (year, errors) => {
    expect(yearRule(2027)(new FormControl(year))).toEqual(errors);
  });

  // Indian grouping puts a comma after the lakh, so 100000 reads 1,00,000. Without a maximum there
  // is no hint.
  test.each([
    ['25000', 'At most ₹25,000'],
    ['100000', 'At most ₹1,00,000'],
    ['', ''],
  ])('the maximum %j is said before typing as %j', (max, hint) => {
    expect(limitHint(max)).toBe(hint);
  });
});
