/*
 * Runs the cheque operations of positive pay end to end against one in-memory sandbox with a
 * signed-in customer and a clock that stands still. The first test walks one cheque through its
 * whole life, and the two tables probe the limits the handler judges and the forms the schema
 * refuses. The tests share the database and build on what earlier ones leave: after the first
 * test, number 000042 is registered on both accounts.
 */
import { buildSandbox, type Sandbox } from '../server';
import { post, signedIn } from '../testing/enrol';
import { testKeys } from '../testing/fixtures';

// 1 March 2026 in India: cheques may be dated 1 December 2025 to 1 March 2027.
const T0 = Date.parse('2026-03-01T10:00:00.000Z');
const SAVINGS = '10010100004321';
const CURRENT = '10020200008765';

let sandbox: Sandbox;
let common: Record<string, string>;

beforeAll(async () => {
  sandbox = buildSandbox({
    keys: testKeys(),
    dbPath: ':memory:',
    clientDir: '/nonexistent',
    // A constant clock keeps the date bounds and createdDate exact.
    clock: () => T0,
  });
  ({ common } = await signedIn(sandbox, 'phone-positive-pay'));
});
afterAll(() => sandbox.close());

/**
 * The test's fields are spread last, so they win over the common ones.
 */
const ask = (path: string, fields: Record<string, string> = {}) =>
  post(sandbox, path, { ...common, ...fields });
/**
 * Used with toMatchObject, so leaving out the text checks the code alone.
 */
const refusal = (mappErrorCode: string, mappErrorResponse?: string) => ({
  success: 0,
  response: mappErrorResponse ? { mappErrorCode, mappErrorResponse } : { mappErrorCode },
});
// Dates travel year, day, month.
const cheque = (fields: Record<string, string> = {}) => ({
  'cheque-number': '000042',
  account: SAVINGS,
  'bene-name': 'Ravi Kumar',
  'cheque-date': '2026-15-03',
  amount: '1500.5',
  remarks: 'Rent',
  ...fields,
});
const list = async () =>
  ((await ask('positive-pay/list')).response as { cheques: Record<string, string>[] }).cheques;

describe('positive pay', () => {
  it('registers, lists newest first, updates and deletes a cheque; a number is unique per account', async () => {
    const added = await ask('positive-pay/create', cheque());
    expect(added).toMatchObject({
      success: 1,
      response: { message: 'The cheque has been registered.' },
    });
    // The expected row shows the conversions: 15 March is sent as 2026-15-03 and comes back in
    // that form and as 15-03-2026, 1500.5 gains its second decimal, and 10:00 UTC becomes 15:30 in
    // India.
    const first = {
      id: expect.stringMatching(/^[0-9]+$/),
      chequeNumber: '000042',
      chequeDate: '15-03-2026',
      date: '2026-15-03',
      beneName: 'Ravi Kumar',
      amount: '1500.50',
      account: SAVINGS,
      remarks: 'Rent',
      createdDate: '01-03-2026 15:30:00',
    };
    expect(added['cheques']).toEqual([first]);

    // Account and number alone identify a cheque, so another payee name does not make it a new
    // one.
    expect(await ask('positive-pay/create', cheque({ 'bene-name': 'Someone Else' }))).toMatchObject(
      refusal('CHEQUE_EXISTS', 'A cheque with this number is already registered for this account.'),
    );
    // The same number on another account is another cheque.
    const other = await ask('positive-pay/create', cheque({ account: CURRENT, amount: '99' }));
    expect(other['cheques']).toMatchObject([{ account: CURRENT, amount: '99.00' }, first]);
    // Ids travel as text and are compared as numbers, since "10" sorts before "9" as text.
    expect(Number((other['cheques'] as { id: string }[])[0]!.id)).toBeGreaterThan(
      Number((await list())[1]!['id']),
    );

    const updated = await ask(
      'positive-pay/update',
      cheque({
        'bene-name': 'Ravi K',
        amount: '2000',
        'cheque-date': '2026-01-04',
        remarks: 'April',
      }),
    );
    expect(updated).toMatchObject({
      success: 1,
      response: { message: 'The cheque has been updated.' },
    });
    // The cheque keeps its id, its createdDate and its second place in the list: an update is not
    // a new registration. The date sent, 2026-01-04, is 1 April.
    expect((updated['cheques'] as object[])[1]).toEqual({
      ...first,
      beneName: 'Ravi K',
      amount: '2000.00',
      chequeDate: '01-04-2026',
      date: '2026-01-04',
      remarks: 'April',
    });
    expect(await ask('positive-pay/update', cheque({ 'cheque-number': '000043' }))).toMatchObject(
      refusal('CHEQUE_NOT_FOUND'),
    );

    expect(
      await ask('positive-pay/delete', { account: SAVINGS, 'cheque-number': '000042' }),
    ).toMatchObject({
      success: 1,
      response: { message: 'The cheque has been deleted.' },
    });
    expect(await list()).toMatchObject([{ account: CURRENT }]);
    expect(
      await ask('positive-pay/delete', { account: SAVINGS, 'cheque-number': '000042' }),
    ).toMatchObject(refusal('CHEQUE_NOT_FOUND', 'This cheque is not registered for this account.'));
    // Deleted, the number may be registered again.
    expect(await ask('positive-pay/create', cheque())).toMatchObject({ success: 1 });
  });

  // The accepted cases carry numbers of their own, because 000042 is already taken. The refused
  // ones may reuse it: the bounds are judged before the insert, so their own refusal comes back
  // instead of CHEQUE_EXISTS. 30 February has the right form and fails only when read as a date.
  it.each([
    [
      '3 months back to the day',
      { 'cheque-date': '2025-01-12', 'cheque-number': '100001' },
      { success: 1 },
    ],
    [
      'a day older',
      { 'cheque-date': '2025-30-11' },
      refusal('CHEQUE_DATE_OUT_OF_RANGE', 'Cheque date must be upto 3 months old.'),
    ],
    [
      '12 months ahead to the day',
      { 'cheque-date': '2027-01-03', 'cheque-number': '100002' },
      { success: 1 },
    ],
    [
      'a day further',
      { 'cheque-date': '2027-02-03' },
      refusal('CHEQUE_DATE_OUT_OF_RANGE', 'Cheque date must be upto 12 months from current day.'),
    ],
    ['no real day', { 'cheque-date': '2026-30-02' }, refusal('CHEQUE_DATE_INVALID')],
    [
      'an amount below a rupee',
      { amount: '0.99' },
      refusal('CHEQUE_AMOUNT_INVALID', 'Please enter a valid amount.'),
    ],
    ["another customer's account", { account: '10010100009999' }, refusal('ACCOUNT_NOT_FOUND')],
  ])('judges the bounds itself: %s', async (_name, fields, expected) => {
    expect(await ask('positive-pay/create', cheque(fields))).toMatchObject(expected);
  });

  // These never reach the handler: the schema answers with status 400 and names the field. The
  // name of 31 characters is one over the limit, "two words" fails on its space, and 1.234 has a
  // decimal too many.
  it.each([
    ['cheque-number', '42'],
    ['cheque-number', '000000'],
    ['bene-name', '12345'],
    ['bene-name', 'x'.repeat(31)],
    ['remarks', 'two words'],
    ['amount', '1.234'],
    ['cheque-date', '15-03-2026'],
  ])('refuses %s %j as out of form', async (field, value) => {
    expect(await ask('positive-pay/create', cheque({ [field]: value }))).toMatchObject({
      status: 400,
      response: { mappErrorCode: 'BAD_REQUEST', 'ext-message': field },
    });
  });
});
