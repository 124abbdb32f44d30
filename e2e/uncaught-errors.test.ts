/*
 * Raises the same uncaught error twice in the loaded app for each case, then compares what the
 * page shows with what the browser reports. Listeners attached before loading fill two arrays that
 * the later assertions read.
 */
import { expect, test } from '@playwright/test';

// The plain `test`, not the guarded one: these errors are thrown on purpose.
const CASES = [
  {
    from: 'a timer',
    shot: 'timer',
    message: 'thrown in a timer',
    // Playwright runs this function inside the page from its source, so it cannot read outer
    // variables and must spell out its message.
    raise: () => void setTimeout(() => {
      throw new Error('thrown in a timer');
    }),
  },
  { from: 'a rejected promise', shot: 'rejection', message: 'rejected late', raise: () => void Promise.reject(new Error('rejected late')) },
];

for (const { from, shot, message, raise } of CASES) {
  test(`an error from ${from} shows one calm message, prints nothing and reaches the browser's report once`, async ({ page }) => {
    const reported: string[] = [];
    const printed: string[] = [];
    page.on('pageerror', (e) => reported.push(e.message));
    page.on('console', (m) => printed.push(m.text()));
    await page.goto('/');
    await expect(page.locator('ion-app')).toBeAttached();
    await page.evaluate(raise);
    await expect(page.locator('ion-toast.tovi-toast')).toHaveText('Something went wrong. Please try again.');
    // The second error should add a report but no second toast.
    await page.evaluate(raise);
    // Polled because the errors can arrive after evaluate has returned.
    await expect.poll(() => reported).toEqual([message, message]);
    await expect(page.locator('ion-toast.tovi-toast')).toHaveCount(1);
    await page.screenshot({ path: `e2e/screenshots/uncaught-error-${shot}-390.png` });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.screenshot({ path: `e2e/screenshots/uncaught-error-${shot}-360.png` });
    expect(printed).toEqual([]);
  });
}
