/*
 * Checks the rules behind the service-request screens as plain functions, with no component or
 * fake bank. It covers the period messages and default month, the choice of delivery, the
 * recognition and naming of statement files, and how the feature table filters products and card
 * services. Dates are passed in, so results do not depend on the day the tests run.
 */
import { allFeatures, bankFeatures } from '../../config/features';
import {
  MIN_FILE_LENGTH,
  statementBytes,
  statementFileName,
} from '../../services/device/statement-files';
import { yearDayMonth } from '../../services/ui/day-text';
import { productOptions } from './apply-online-options';
import { cardServiceItems } from './card-services-ctrl';
import {
  DATE_INVALID_TEXT,
  FROM_BEFORE_TO_TEXT,
  PDF_STATEMENT_MONTHS,
  SIX_MONTHS_TEXT,
  TO_AFTER_FROM_TEXT,
  periodMessages,
  previousMonth,
} from './statement-period';
import { delivery } from './statement-request-ctrl';

/**
 * Months count from zero, so this is 31 January 2027. The afternoon hour shows that "to today" is
 * accepted whatever the time of day.
 */
const TODAY = new Date(2027, 0, 31, 15, 0);

describe('statement periods', () => {
  // Each row gives the two dates, the month limit (undefined for none) and the message expected
  // under each field. An empty message means that field is fine. The six-month edge is tried from
  // both sides: from 31 July, 31 January is still allowed, while from 30 July it is one day too
  // late.
  it.each<[string, string, string, number | undefined, { from: string; to: string }]>([
    ['a month', '2026-12-01', '2026-12-31', undefined, { from: '', to: '' }],
    [
      'from equal to to',
      '2026-12-10',
      '2026-12-10',
      undefined,
      { from: FROM_BEFORE_TO_TEXT, to: TO_AFTER_FROM_TEXT },
    ],
    [
      'from after to',
      '2026-12-11',
      '2026-12-10',
      undefined,
      { from: FROM_BEFORE_TO_TEXT, to: TO_AFTER_FROM_TEXT },
    ],
    ['to after today', '2027-01-01', '2027-02-01', undefined, { from: '', to: DATE_INVALID_TEXT }],
    ['to today', '2027-01-01', '2027-01-31', undefined, { from: '', to: '' }],
    ['no dates', '', '', undefined, { from: DATE_INVALID_TEXT, to: DATE_INVALID_TEXT }],
    [
      'six months to the day',
      '2026-07-31',
      '2027-01-31',
      PDF_STATEMENT_MONTHS,
      { from: '', to: '' },
    ],
    [
      '31 August to the end of February',
      '2026-08-31',
      '2027-01-28',
      PDF_STATEMENT_MONTHS,
      { from: '', to: '' },
    ],
    [
      'a day over six months',
      '2026-07-30',
      '2027-01-31',
      PDF_STATEMENT_MONTHS,
      { from: '', to: SIX_MONTHS_TEXT },
    ],
    [
      'seven months',
      '2026-06-15',
      '2027-01-15',
      PDF_STATEMENT_MONTHS,
      { from: '', to: SIX_MONTHS_TEXT },
    ],
    [
      'seven months without the six-month rule',
      '2026-06-15',
      '2027-01-15',
      undefined,
      { from: '', to: '' },
    ],
  ])('%s', (_name, from, to, months, expected) => {
    expect(periodMessages(from, to, TODAY, months)).toEqual(expected);
  });

  it('opens on the previous calendar month, first day to last', () => {
    // January has to step back into December of the year before.
    expect(previousMonth(new Date(2027, 0, 15))).toEqual({ from: '2026-12-01', to: '2026-12-31' });
    // February 2028 has 29 days. Starting from 31 March also catches simple month subtraction,
    // where 31 February would roll over into March.
    expect(previousMonth(new Date(2028, 2, 31))).toEqual({ from: '2028-02-01', to: '2028-02-29' });
  });

  // The last row could not be read as a month and day if swapped wrongly: 13 February must become
  // 13-02.
  it.each([
    ['2027-01-31', '2027-31-01'],
    ['2027-12-05', '2027-05-12'],
    ['2027-02-13', '2027-13-02'],
  ])('the PDF statement writes %s with the day before the month: %s', (day, sent) => {
    expect(yearDayMonth(day)).toBe(sent);
  });
});

describe('statement delivery', () => {
  // The soft copy wins when both are ticked, and null stands for nothing chosen.
  it.each<[boolean, boolean, string | null]>([
    [true, true, 'softCopy'],
    [false, true, 'softCopy'],
    [true, false, 'hardCopy'],
    [false, false, null],
  ])('hard copy %s, soft copy %s: %s', (hard, soft, sent) => {
    expect(delivery(hard, soft)).toBe(sent);
  });
});

describe('the statement file', () => {
  // The header takes 9 bytes and the rest is filled with spaces (code 32), so the result has
  // exactly the length asked for.
  const pdf = (length: number) =>
    new Uint8Array([
      ...new TextEncoder().encode('%PDF-1.3\n'),
      ...new Uint8Array(length - 9).fill(32),
    ]);
  const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

  it('counts only as text of more than 1024 characters that opens as a PDF', () => {
    // Base64 turns 3 bytes into 4 characters: 768 bytes give exactly 1024, which is still refused.
    const exactly = base64(pdf(768));
    expect(exactly).toHaveLength(MIN_FILE_LENGTH);
    expect(statementBytes(exactly)).toBeNull();
    // Three bytes more give 1028 characters, the next possible length without padding.
    const longer = base64(pdf(771));
    expect(longer.length).toBeGreaterThan(MIN_FILE_LENGTH);
    expect(statementBytes(longer)).toEqual(pdf(771));
  });

  // Each value is long enough where it has a length at all, so the refusal comes from its kind or
  // content. The last one is valid Base64 of 3200 characters but does not open as a PDF.
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['a record', { file: 'x'.repeat(2000) }],
    ['text that is not Base64', '*'.repeat(2000)],
    ['Base64 of something else', btoa('<html>'.repeat(400))],
  ])('refuses %s', (_name, data) => {
    expect(statementBytes(data)).toBeNull();
  });

  it('takes the raw file of a file reply', () => {
    // Raw bytes must pass a length check as well: 2000 are taken, 1000 are not.
    expect(statementBytes(pdf(2000))).toEqual(pdf(2000));
    expect(statementBytes(pdf(1000))).toBeNull();
  });

  it('is named by the moment it is saved, in India time', () => {
    // India is 5 hours 30 minutes ahead of UTC: 08:45:21 becomes 14:15:21, and 20:03:07 becomes
    // 01:33:07 on the next day, so the date in the name moves too.
    expect(statementFileName(new Date(Date.UTC(2027, 0, 4, 8, 45, 21)))).toBe('Statement_20270104_141521.pdf');
    expect(statementFileName(new Date(Date.UTC(2027, 0, 4, 20, 3, 7)))).toBe('Statement_20270105_013307.pdf');
  });
});

describe('apply online', () => {
  it('offers the eight products in order without an ApplyOnline entry', () => {
    expect(productOptions({ MyAccount: {} }).map((o) => o.type)).toEqual([
      'saving-account',
      'current-account',
      'term-deposit',
      'recurring-deposit',
      'loan',
      'gold-loan',
      'locker',
      'investment',
    ]);
  });

  it('offers those of the group that exist, whatever their value, in the fixed order', () => {
    // Investment counts although it is false, since the entry's existence decides. Boat matches no
    // product and is ignored, and Current Account comes first because the order is that of the
    // product list, not of the table.
    expect(
      productOptions({ ApplyOnline: { Investment: false, CurrentAccount: true, Boat: true } }),
    ).toEqual([
      { title: 'Current Account', type: 'current-account' },
      { title: 'Investment', type: 'investment' },
    ]);
  });

  it("offers none with this bank's table (the group switched off), all with every service on", () => {
    expect(productOptions(bankFeatures)).toEqual([]);
    expect(productOptions(allFeatures)).toHaveLength(8);
  });
});

describe('card services', () => {
  it('lists the items the group switches on; the block is not offered yet', () => {
    expect(cardServiceItems(allFeatures)).toEqual([
      { title: 'New Card Request', id: 'app.newCardRequest' },
      { title: 'Card Upgrade Request', id: 'app.cardUpgradeRequest' },
      { title: 'Card Block Request', id: null },
    ]);
    // Unlike the products, these items go by value: NewCard is false and CardBlock is absent, so
    // the upgrade alone remains.
    expect(cardServiceItems({ CardServices: { CardUpgrade: true, NewCard: false } })).toEqual([
      { title: 'Card Upgrade Request', id: 'app.cardUpgradeRequest' },
    ]);
    expect(cardServiceItems(bankFeatures)).toEqual([]);
  });
});
