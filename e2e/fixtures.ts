import { expect, test as base } from '@playwright/test';

export interface PageGuardOptions {
  /**
   * When each test clears the faults armed in the sandbox: never, before it starts, or
   * before it starts and again when it ends, so that a fault it left armed reaches no
   * later test.
   */
  clearFaults: 'never' | 'before' | 'before-and-after';
}

/**
 * `test` of the browser tests that guard their page: an uncaught error in the page fails
 * the test, and the sandbox's faults are cleared as the file asks
 * (`test.use({ clearFaults: 'before-and-after' })`).
 */
export const test = base.extend<PageGuardOptions & { pageGuard: void }>({
  clearFaults: ['never', { option: true }],
  pageGuard: [
    async ({ page, clearFaults }, use) => {
      const problems: string[] = [];
      page.on('pageerror', (e) => problems.push(e.message));
      if (clearFaults !== 'never') await page.request.delete('/sandbox/faults');
      await use();
      if (clearFaults === 'before-and-after') await page.request.delete('/sandbox/faults');
      expect(problems).toEqual([]);
    },
    { auto: true },
  ],
});
