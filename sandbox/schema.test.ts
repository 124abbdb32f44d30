/*
 * Checks the request schema rules from three sides: which field and reason a bad record yields,
 * which members a handler gets to see, and which operation definitions are refused. Most cases are
 * rows of one table run against a shared schema, so a new rule usually needs a row and not a new
 * test. Nested records, member removal and patterns that carry state have their own small schemas.
 */
import { defineOperation } from './operations';
import { applicableRecord, checkRecord, type RequestSchema } from './schema';

describe('checkRecord', () => {
  // Field order matters here, because the first failure in this order is the one reported. With
  // type 'C' and neither note nor card given, the answer is note, so the rows aimed at card must
  // supply a note.
  const schema: RequestSchema = {
    account: { pattern: /^[0-9]{12}$/ },
    remarks: { required: false, maxLength: 5 },
    type: { required: false, enum: ['S', 'C'] },
    code: { required: false, minLength: 0 },
    note: { required: (record) => record['type'] === 'C' },
    card: { applies: (record) => record['type'] === 'C', pattern: /^[0-9]{4}$/ },
    since: { required: false, conflicts: (record) => record['type'] === 'S' },
  };

  test.each<[string, Record<string, unknown>, string | null, string?]>([
    ['a valid record', { account: '123456789012' }, null],
    ['an unnamed text field', { account: '123456789012', 'device-id': 'abc' }, null],
    ['an optional field left blank skips its rules', { account: '123456789012', type: '' }, null],
    ['minLength 0 lets a required field be blank', { account: '123456789012', code: '' }, null],
    ['a missing field', { remarks: 'x' }, 'account', 'missing'],
    ['a blank required field', { account: '' }, 'account', 'missing'],
    ['a null required field', { account: null }, 'account', 'missing'],
    ['the first offending field in schema order', { account: '1', remarks: 'too long' }, 'account', 'pattern'],
    ['a pattern that must match the whole text', { account: '123456789012x' }, 'account', 'pattern'],
    ['too long', { account: '123456789012', remarks: 'abcdef' }, 'remarks', 'length'],
    ['outside its list', { account: '123456789012', type: 'X' }, 'type', 'value'],
    ['a number for text', { account: 123456789012 }, 'account', 'type'],
    ['a field that another field makes required', { account: '123456789012', type: 'C' }, 'note', 'missing'],
    ['that field when the other does not ask for it', { account: '123456789012', type: 'S' }, null],
    ['an unnamed field that is not text', { account: '123456789012', extra: { a: 1 } }, 'extra', 'type'],
    ['a field of another kind is not judged', { account: '123456789012', type: 'S', card: '1' }, null],
    ['but it is text, as every member', { account: '123456789012', type: 'S', card: { no: 1 } }, 'card', 'type'],
    ['that field where it applies', { account: '123456789012', type: 'C', note: 'n', card: '12' }, 'card', 'pattern'],
    ['and is required there', { account: '123456789012', type: 'C', note: 'n' }, 'card', 'missing'],
    ['a field that does not go with another', { account: '123456789012', type: 'S', since: '2026' }, 'since', 'conflict'],
  ])('%s', (_case, record, field, reason) => {
    // With textOnly, a second pass over the whole record follows the schema. That is why card {
    // no: 1 } under type 'S' fails as 'type', although its own rule was skipped, while card '1'
    // passes.
    const result = checkRecord(record, schema, { textOnly: true });
    expect(result).toEqual(field === null ? { ok: true } : { ok: false, field, reason });
  });

  test('nested bill-payment fields are checked and named by their path', () => {
    const bbps: RequestSchema = {
      biller: { type: 'object', fields: { id: { maxLength: 4 } } },
      amount: { type: 'number' },
      extra: { type: 'any', required: false },
    };
    expect(checkRecord({ biller: { id: 'E1' }, amount: 5, extra: [1] }, bbps, { textOnly: false })).toEqual({ ok: true });
    // Six characters exceed maxLength 4 inside biller, and the outer name is put in front with a
    // dot.
    expect(checkRecord({ biller: { id: 'E12345' }, amount: 5 }, bbps, { textOnly: false })).toMatchObject({ field: 'biller.id' });
    expect(checkRecord({ biller: { id: 'E1' }, amount: '5' }, bbps, { textOnly: false })).toMatchObject({ field: 'amount' });
    // A string fails the object check before its members are looked at, so the path stops at
    // biller.
    expect(checkRecord({ biller: 'E1', amount: 5 }, bbps, { textOnly: false })).toMatchObject({ field: 'biller' });
  });

  test('a handler is given the record without the fields of another kind, at every level', () => {
    const nested: RequestSchema = {
      kind: {},
      card: { applies: (r) => r['kind'] === 'card' },
      criteria: { type: 'object', fields: { quick: { type: 'boolean' }, custom: { applies: (c) => c['quick'] !== true } } },
    };
    const record = { kind: 'loan', card: '1', other: 'x', criteria: { quick: true, custom: 'y', z: 1 } };
    // Each level is judged by its own record: custom goes because quick is true inside criteria.
    // The unnamed members other and z stay.
    expect(applicableRecord(record, nested)).toEqual({ kind: 'loan', other: 'x', criteria: { quick: true, z: 1 } });
  });

  test('a global pattern gives the same answer every time', () => {
    const global: RequestSchema = { pin: { pattern: /^[0-9]{4}$/g } };
    // A regex with the g flag remembers where its last match ended. Testing the shared object
    // directly would give true, false, true, since the second call would start at index 4.
    const answers = [1, 2, 3].map(() => checkRecord({ pin: '1234' }, global, { textOnly: true }).ok);
    expect(answers).toEqual([true, true, true]);
  });
});

describe('defineOperation', () => {
  test.each([
    ['typed fields outside the bill-payment family', { path: 'get-accounts', schema: { count: { type: 'number' as const } } }, 'must be text outside the bill-payment family'],
    ['a path that is not a catalogue path', { path: '/get-accounts', schema: {} }, 'is not a catalogue path'],
  ])('refuses %s', (_case, definition, error) => {
    // The refusal comes while the operation is being defined, before any request. The expected
    // text is matched as a part of the message.
    expect(() => defineOperation({ ...definition, handle: (ctx) => ctx.ok() })).toThrow(error);
  });
});
