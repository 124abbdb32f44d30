/*
 * Sets the forms' own rules against the sandbox handlers' request schemas. Each row of the table
 * ties a field's rule and some sample values to the requests and keys that carry the field. The
 * table is flattened to one test for each field and request, where the samples the rule accepts go
 * through checkRecord. A last test pins refusals near the limits, because the first kind would
 * also pass for a rule that accepts nothing.
 */
import { addBeneficiary, nameInquiry } from '../../sandbox/handlers/payees';
import { setPinActivate } from '../../sandbox/handlers/enrolment';
import { checkRecord, type RequestSchema } from '../../sandbox/schema';
import { EMAIL_MAX, NAME_MAX as PROFILE_NAME_MAX, NAME_MIN, isValidEmail } from './enrolment/profile-rules';
import { IFSC_LENGTH, IFSC_PATTERN, MMID_PATTERN, MOBILE_PATTERN, NAME_MAX, NAME_PATTERN } from './transfers/payee-rules';

// What a form lets through must never come back from the bank as a malformed request
// (HTTP 400, which the customer sees as a connection failure): every value a field's own
// rules accept is put to the bank's schema of each request that carries it.

type Rule = (value: string) => boolean;

const payeeName: Rule = (v) => v.length <= NAME_MAX && NAME_PATTERN.test(v);
/**
 * Tab and newline must fail the rule. A leading or trailing space and a leading digit pass it, so
 * the schema has to take them too.
 */
const NAMES = ['R', 'Ravi Kumar', 'Ravi_K-1. x', 'a'.repeat(NAME_MAX), 'a'.repeat(NAME_MAX + 1), 'Ravi\tK', 'Ravi\nK', '1 a', ' a', 'a '];
const digits = (n: number) => '9'.repeat(n);

/**
 * Each request is a path, a schema and the key used there; the key can differ, as the IFSC goes as
 * bene-ifsc in one request and as ifsc in the other. The path only labels the test.
 */
const rows: [string, Rule, readonly string[], [string, RequestSchema, string][]][] = [
  ['payee nickname', payeeName, NAMES, [['add-beneficiary', addBeneficiary.schema, 'bene-nick-name'], ['name-inquiry', nameInquiry.schema, 'bene-nick-name']]],
  ['payee account name', payeeName, NAMES, [['add-beneficiary', addBeneficiary.schema, 'bene-name'], ['name-inquiry', nameInquiry.schema, 'bene-name']]],
  ['payee mobile number', (v) => MOBILE_PATTERN.test(v), [digits(9), digits(10), digits(11), '9876 54321'], [['add-beneficiary', addBeneficiary.schema, 'bene-mobile'], ['name-inquiry', nameInquiry.schema, 'bene-mobile']]],
  ['payee MMID', (v) => MMID_PATTERN.test(v), [digits(6), digits(7), digits(8)], [['add-beneficiary', addBeneficiary.schema, 'bene-mmid'], ['name-inquiry', nameInquiry.schema, 'bene-mmid']]],
  // The field writes capitals as they are typed.
  ['payee IFSC', (v) => v.length === IFSC_LENGTH && IFSC_PATTERN.test(v), ['HLVT0000001', 'HLVT000001', 'HLVT00000012', 'HLVT1000001', 'HLVT0ABC123'], [['add-beneficiary', addBeneficiary.schema, 'bene-ifsc'], ['name-inquiry', nameInquiry.schema, 'ifsc']]],
  ['profile name', (v) => v.length >= NAME_MIN && v.length <= PROFILE_NAME_MAX, ['As', 'Asha', 'A'.repeat(PROFILE_NAME_MAX), 'A'.repeat(PROFILE_NAME_MAX + 1)], [['set-pin-activate', setPinActivate.schema, 'name']]],
  ['profile e-mail', (v) => v === '' || isValidEmail(v), ['', 'asha@example.in', 'a.b-c@mail.example.com', `${'a'.repeat(EMAIL_MAX - 12)}@example.com`, `${'a'.repeat(EMAIL_MAX - 11)}@example.com`, `${'a'.repeat(300)}@example.com`], [['set-pin-activate', setPinActivate.schema, 'email-id']]],
];

describe("every value a form accepts passes the bank's schema", () => {
  // Seven rows become twelve tests: five payee fields with two requests each, and two profile
  // fields with one.
  it.each(rows.flatMap(([field, accepts, samples, requests]) => requests.map(([path, schema, key]) => [field, path, key, accepts, samples, schema] as const)))(
    '%s → %s `%s`',
    (_field, _path, key, accepts, samples, schema) => {
      // The schema is cut down to the one key, so other fields the request needs cannot cause a
      // refusal. What remains is accepted by the form and refused by the schema, and a failure
      // prints those values.
      const refused = samples
        .filter(accepts)
        .filter((value) => !checkRecord({ [key]: value }, { [key]: schema[key]! }, { textOnly: true }).ok);
      expect(refused).toEqual([]);
    },
  );

  it('the forms refuse the values near each limit that the bank would', () => {
    expect(NAMES.filter((v) => !payeeName(v))).toEqual(['a'.repeat(NAME_MAX + 1), 'Ravi\tK', 'Ravi\nK']);
    expect(isValidEmail(`${'a'.repeat(EMAIL_MAX - 11)}@example.com`)).toBe(false);
  });
});
