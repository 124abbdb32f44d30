import { countSuite, exitCodeOf, summaryLine } from './summary';

const vitest = (passed: number, failed: number, extra: object = {}) =>
  JSON.stringify({ numPassedTests: passed, numFailedTests: failed, success: failed === 0, ...extra });
const playwright = (expected: number, unexpected: number, extra: object = {}) =>
  JSON.stringify({ stats: { expected, unexpected, flaky: 0, skipped: 0, ...extra }, errors: [] });

describe('countSuite', () => {
  test.each([
    ['a green vitest run', vitest(5, 0), 0, { passed: 5, failed: 0, skipped: 0 }],
    ['a vitest run that exited 1 with every test passed (unhandled rejection)', vitest(5, 0), 1, { passed: 5, failed: 1, skipped: 0 }],
    ['failed tests are not counted twice for the exit code', vitest(5, 2), 1, { passed: 5, failed: 2, skipped: 0 }],
    ['vitest skipped and todo tests', vitest(5, 0, { numPendingTests: 2, numTodoTests: 1 }), 0, { passed: 5, failed: 0, skipped: 3 }],
    ['a green playwright run with skips', playwright(4, 0, { skipped: 2 }), 0, { passed: 4, failed: 0, skipped: 2 }],
    ['a playwright run that exited 1 (test.only forbidden)', playwright(0, 0), 1, { passed: 0, failed: 1, skipped: 0 }],
    ['a report without its exit code', vitest(3, 0), undefined, { passed: 3, failed: 0, skipped: 0 }],
    ['a vitest run that says it failed with no failed test', vitest(5, 0, { success: false }), undefined, { passed: 5, failed: 1, skipped: 0 }],
    [
      'a playwright run with top-level errors (web server failed, forbidOnly)',
      JSON.stringify({ stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 }, errors: [{ message: 'webServer exited' }] }),
      undefined,
      { passed: 0, failed: 1, skipped: 0 },
    ],
    ['a missing report', '', 0, { passed: 0, failed: 1, skipped: 0 }],
    ['a report of no known shape', '{"missing":"chromium or build"}', 0, { passed: 0, failed: 1, skipped: 0 }],
  ])('%s', (_name, text, exitCode, expected) => {
    expect(countSuite(text, exitCode)).toEqual(expected);
  });
});

test.each([
  ['no exit-code file', null, undefined],
  ['a clean exit', '0\n', 0],
  ['a failed suite', '1\n', 1],
  ['an empty file', '', 1],
  ['text that is no number', 'killed', 1],
])('the exit code of %s', (_name, text, expected) => {
  expect(exitCodeOf(text)).toBe(expected);
});

test('the closing line names skipped tests only when there are some', () => {
  expect(summaryLine({ passed: 10, failed: 0, skipped: 0 })).toBe('10 passed, 0 failed');
  expect(summaryLine({ passed: 10, failed: 1, skipped: 2 })).toBe('10 passed, 1 failed, 2 skipped');
});
