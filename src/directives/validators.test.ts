/*
 * Runs tables of values through the exact match, the loose match and the weak PIN rule, so that
 * the two comparisons can be read side by side.
 */
import { isLooseMatch } from './match-validator';
import { isToviMatch } from './tovi-match';
import { isWeakPin } from './weak-pin';

describe('validators', () => {
  // The rule is itself a column: the text '1357' against the number 1357 fails the exact rule and
  // passes the loose one.
  test.each<[string, (v: unknown, o: unknown) => boolean, unknown, unknown, boolean]>([
    ['toviMatch: empty is valid', isToviMatch, '', '1357', true],
    ['toviMatch: null is valid', isToviMatch, null, '1357', true],
    ['toviMatch: equal', isToviMatch, '1357', '1357', true],
    ['toviMatch: exact, so text is not a number', isToviMatch, '1357', 1357, false],
    ['toviMatch: different', isToviMatch, '1357', '1358', false],
    ['match: loose, so text matches a number', isLooseMatch, '1357', 1357, true],
    ['match: empty against a value', isLooseMatch, '', '1357', false],
    ['match: null and undefined', isLooseMatch, null, undefined, true],
    ['match: different', isLooseMatch, 'a', 'b', false],
  ])('%s', (_name, rule, value, other, valid) => {
    expect(rule(value, other)).toBe(valid);
  });

  // The number 1234 is weak as well, because the rule looks up the text form; null becomes empty
  // text, which is not listed.
  test.each<[unknown, boolean]>([
    ['1234', true],
    ['7777', true],
    ['0123', true],
    ['9876', true],
    ['0000', true],
    [1234, true],
    ['1357', false],
    ['1233', false],
    ['2580', false],
    ['', false],
    [null, false],
  ])('weak PIN %j: %j', (pin, weak) => {
    expect(isWeakPin(pin)).toBe(weak);
  });
});
