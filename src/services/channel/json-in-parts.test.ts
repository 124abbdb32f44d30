/*
 * Holds the reading in parts to what the built-in parser and decoder give, for long text, odd
 * shapes and text that must be refused. JSON.parse computes the expected value or error from the
 * same input, so a new case needs only its text.
 */
import { parseEnvelope, parseJsonInParts, textInParts } from './json-in-parts';

describe('parseJsonInParts', () => {
  // 450 records pass two batches of 200, so parsing yields twice inside one list. The brackets and
  // commas in the names must not count as structure.
  const billers = Array.from({ length: 450 }, (_, i) => ({
    blrId: `B${i}`,
    blrName: `Biller "${i}" [x], {y}`,
    billerCustomerParams: [{ paramName: 'Consumer No.', regex: '^[0-9]{9,12}$\\\\', minLength: 9 }],
    modes: [[1, 2], []],
  }));

  it.each([
    ['a reply with a long list beside other members', JSON.stringify({ success: 1, rc: '0', data: billers, mdmVersion: 7, empty: [] })],
    ['a list as the value', JSON.stringify(billers)],
    ['a list over many parts, with strings longer than a part', JSON.stringify({ data: [...billers, ...billers, ...billers, ...billers, 'x'.repeat(150_000) + '\\"]', ...billers], tail: '\\'.repeat(70_001) })],
    ['spaces and lines around everything', ` { "data" : [ 1 ,\n 2 , [3, [4]] , "a,]b" ] , "x" : { "y" : [ 1 ] } } `],
    ['strings with escapes and brackets', JSON.stringify({ data: ['\\', '"]', '\u00e9\n', '[', '{'], q: '\\"' })],
    ['empty arrays', '{"a":[],"b":[ ],"c":{}}'],
    ['a value that is no container', '"text"'],
    ['a member named __proto__', '{"__proto__":[1,2],"data":[3]}'],
  ])('%s: the same as JSON.parse', async (_case, text) => {
    const parsed = await parseJsonInParts(text);
    expect(parsed).toEqual(JSON.parse(text));
    // toEqual passes over prototypes; this catches a "__proto__" member that was assigned and so
    // replaced the prototype.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.getPrototypeOf(JSON.parse(text)));
  });

  it.each([['{"data":[1,]}'], ['{"data":[,1]}'], ['{"data":[1,2}'], ['[1,2'], ['not json'], ['{"a":[1]]}']])('%s is refused as JSON.parse refuses it', async (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(parseJsonInParts(text)).rejects.toThrow(SyntaxError);
  });
});

describe('textInParts', () => {
  it('decodes a long body cut inside a character as TextDecoder does at once', async () => {
    // At three bytes a character, the first cut, at byte 262,144, falls one byte into a character,
    // which the decoder must carry into the next part.
    const text = 'क'.repeat(100_000) + 'ab' + '₹'.repeat(90_000);
    const bytes = new TextEncoder().encode(text);
    expect(bytes.length).toBeGreaterThan(512 * 1024);
    expect(await textInParts(bytes)).toBe(text);
  });
});

describe('parseEnvelope', () => {
  const ct = 'QUJD'.repeat(1000) + 'RA==';
  it.each([
    ['the usual envelope', JSON.stringify({ ct })],
    ['blanks and other members', `{ "v" : 2,\n "ct" : "${ct}" , "x": "\\"ct\\":\\"" }`],
    ['a ct that is not Base64', JSON.stringify({ ct: 'a"b\\c' })],
    ['no ct', JSON.stringify({ other: 'x' })],
    ['a ct member inside another text first', JSON.stringify({ note: '"ct":"zz', ct })],
  ])('%s: the same as JSON.parse', (_case, text) => {
    // Where cutting out the ct leaves broken JSON, as with the escaped quote in 'a"b\\c', the
    // whole text is parsed instead.
    expect(parseEnvelope(text)).toEqual(JSON.parse(text));
  });

  it.each([['{"ct":"QUJD"'], ['{"ct":"QUJD",}'], ['not json']])('%s is refused as JSON.parse refuses it', (text) => {
    expect(() => parseEnvelope(text)).toThrow(SyntaxError);
  });
});
