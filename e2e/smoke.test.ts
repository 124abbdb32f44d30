import { expect, test } from '@playwright/test';

test('the sandbox serves the client and the client starts', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeAttached();
  await page.screenshot({ path: 'e2e/screenshots/start.png' });
  expect(problems).toEqual([]);
});
