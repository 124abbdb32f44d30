import { parseJsonInParts } from './json-in-parts';

describe('parseJsonInParts', () => {
  const billers = Array.from({ length: 450 }, (_, i) => ({
    blrId: `B${i}`,
    blrName: `Biller "${i}" [x], {y}`,
    billerCustomerParams: [{ paramName: 'Consumer No.', regex: '^[0-9]{9,12}$\\\\', minLength: 9 }],
    modes: [[1, 2], []],
  }));

  it.each([
    ['a reply with a long list beside other members', JSON.stringify({ success: 1, rc: '0', data: billers, mdmVersion: 7, empty: [] })],
    ['a list as the value', JSON.stringify(billers)],
    ['spaces and lines around everything', ` { "data" : [ 1 ,\n 2 , [3, [4]] , "a,]b" ] , "x" : { "y" : [ 1 ] } } `],
    ['strings with escapes and brackets', JSON.stringify({ data: ['\\', '"]', '\u00e9\n', '[', '{'], q: '\\"' })],
    ['empty arrays', '{"a":[],"b":[ ],"c":{}}'],
    ['a value that is no container', '"text"'],
    ['a member named __proto__', '{"__proto__":[1,2],"data":[3]}'],
  ])('%s: the same as JSON.parse', async (_case, text) => {
    const parsed = await parseJsonInParts(text);
    expect(parsed).toEqual(JSON.parse(text));
    expect(Object.getPrototypeOf(parsed)).toBe(Object.getPrototypeOf(JSON.parse(text)));
  });

  it.each([['{"data":[1,]}'], ['{"data":[,1]}'], ['{"data":[1,2}'], ['[1,2'], ['not json'], ['{"a":[1]]}']])('%s is refused as JSON.parse refuses it', async (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(parseJsonInParts(text)).rejects.toThrow(SyntaxError);
  });
});
