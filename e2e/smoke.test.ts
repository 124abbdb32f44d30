/*
 * Opens the root address, waits for the client's root element and takes a picture.
 */
import { expect } from '@playwright/test';
import { test } from './fixtures';

test('the sandbox serves the client and the client starts', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeAttached();
  await page.screenshot({ path: 'e2e/screenshots/start.png' });
});
