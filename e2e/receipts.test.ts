/*
 * Follows a receipt from the button that produces it to the bank's verify page. The helpers make a
 * payment and return the references its result screen shows, then catch the PDF, either from a
 * replaced Web Share or as a browser download. The PDF's text is compared with those references,
 * and two of the tests take the code found in it to the verify page. The share replacement must be
 * installed before the app is opened; the tests without it expect a download. The last test needs
 * no payment and asks for a code that was not issued.
 */
import { readFile } from 'node:fs/promises';
import { expect, type Download, type Page } from '@playwright/test';
import { pdfText } from '../sandbox/testing/pdf-text';
import { POWER, fromCurrent, openBbps, pickBiller, confirmWithMpin } from './bbps-steps';
import { test } from './fixtures';
import { onScreen, screen, settled } from './signed-in';
import { alertBox, done, field, inboxSize, openHistoryMenu, openTransfer, otpFromInbox, shooter } from './transfer-steps';

// The bank's receipt of a payment, shared or saved from the result screen and from a history
// line, and the bank's public page that checks the code printed on it.

const OUTSIDE = { name: 'Ravi Kumar', account: '50100123456789', ifsc: 'HLVT0000001' };
const shot = shooter('receipts', true);
/**
 * Four groups of four from digits and capitals without I, L, O and U. There is no global flag, so
 * the shared expression keeps no position between uses.
 */
const CODE = /[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}/;

test.use({ clearFaults: 'before-and-after' });

/** A Web Share that takes files and keeps what it was handed, for the test to read. */
async function fakeWebShare(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before the app is opened. Each full page load also starts with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { sharedFiles: { name: string; type: string; base64: string }[] };
    w.sharedFiles = [];
    Object.assign(navigator, {
      canShare: (data: { files?: File[] }) => Array.isArray(data.files),
      share: async (data: { files: File[] }) => {
        for (const file of data.files) {
          const bytes = new Uint8Array(await file.arrayBuffer());
          let text = '';
          // One character per byte, which is the form btoa takes. Base64 then carries the file to
          // the test as plain text, since the values handed over are serialised.
          for (const b of bytes) text += String.fromCharCode(b);
          w.sharedFiles.push({ name: file.name, type: file.type, base64: btoa(text) });
        }
      },
    });
  });
}

async function sharedFile(page: Page): Promise<{ name: string; bytes: Buffer }> {
  // Element 0 is undefined until share() has stored a file, so this keeps polling until then and
  // times out if nothing is shared.
  const handle = await page.waitForFunction(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles[0]);
  const file = (await handle.jsonValue()) as { name: string; type: string; base64: string };
  expect(file.type).toBe('application/pdf');
  return { name: file.name, bytes: Buffer.from(file.base64, 'base64') };
}

async function downloaded(download: Download): Promise<{ name: string; bytes: Buffer }> {
  // path() waits for the download to finish. The file on disk has a name of Playwright's choosing,
  // so the name the user would see is read from the download itself.
  return { name: download.suggestedFilename(), bytes: await readFile((await download.path())!) };
}

/** The receipt's text as a reader sees it, and its verification code; the file must be a whole PDF. */
async function readReceipt(bytes: Buffer): Promise<{ text: string; code: string }> {
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const text = (await pdfText(bytes)).pages.join('\n');
  // A receipt without a code makes exec return null, and the test fails here.
  return { text, code: CODE.exec(text)![0] };
}

/** The bank's public page for the code: genuine, showing what the receipt shows. */
async function verifyPage(page: Page, code: string, shows: readonly string[]): Promise<void> {
  await page.goto(`/verify/${code}`);
  await expect(page.locator('.verdict')).toHaveText('This receipt is genuine.');
  for (const text of shows) await expect(page.locator('dl')).toContainText(text);
  await shot(page, '3-verify-page');
}

/** An IMPS transfer to an account from the transfer menu to its result; the result's Transaction ID and amount. */
async function impsToAccount(page: Page, amount: string): Promise<{ id: string; amountText: string }> {
  await onScreen(page, 'app.imps2account');
  await field(page, 'A/c Name').pressSequentially(OUTSIDE.name);
  await field(page, 'A/c Number').pressSequentially(OUTSIDE.account);
  await field(page, 'Confirm A/c Number').pressSequentially(OUTSIDE.account);
  await field(page, 'IFSC').pressSequentially(OUTSIDE.ifsc);
  await field(page, 'Amount (Rs.)').pressSequentially(amount);
  await field(page, 'Remarks').pressSequentially('Receipt');
  // Counted before Confirm, so that the OTP read below is the one this transfer sends and not one
  // already in the inbox.
  const seen = await inboxSize(page);
  await screen(page).getByRole('button', { name: 'Next' }).click();
  await alertBox(page).getByRole('button', { name: 'Confirm' }).click();
  await onScreen(page, 'app.otpForTransaction');
  await done(page, await otpFromInbox(page, seen));
  await onScreen(page, 'app.fundsTransferSuccess');
  // Dropping everything but digits removes the label as well; the next line makes sure that
  // exactly the twelve digits of the reference remain.
  const id = ((await screen(page).locator('.transfer-row', { hasText: 'Transaction ID' }).textContent()) ?? '').replace(/\D/g, '');
  expect(id).toMatch(/^\d{12}$/);
  // Only the label and the rupee sign go, so "Amount: ₹2,345.60" gives "2,345.60". The grouping
  // commas stay because the receipt prints them too.
  const amountText = ((await screen(page).locator('.transfer-row', { hasText: 'Amount' }).textContent()) ?? '').replace(/^Amount:\s*₹/, '');
  return { id, amountText };
}

test('an IMPS transfer shared from its result: the file is the bank\'s, named with the reference, and its code verifies', async ({ page }) => {
  await fakeWebShare(page);
  await openTransfer(page, 'receipt-imps', 'IMPS transfer to Account');
  const { id, amountText } = await impsToAccount(page, '2345.6');
  // Typed as 2345.6 and shown with a grouping comma and two decimals.
  expect(amountText).toBe('2,345.60');
  await expect(screen(page).getByRole('button', { name: 'Share receipt' })).toBeVisible();
  await shot(page, '1-transfer-result');
  await screen(page).getByRole('button', { name: 'Share receipt' }).click();
  const file = await sharedFile(page);
  expect(file.name).toBe(`Orvenna-receipt-${id}.pdf`);
  const { text, code } = await readReceipt(file.bytes);
  // The receipt writes "Rs." where the screen has the rupee sign, which is why the amount is kept
  // without either.
  expect(text).toContain(`Rs. ${amountText}`);
  expect(text).toContain(`Transaction ID (RRN) ${id}`);
  expect(text).toContain('Status Success');
  await verifyPage(page, code, [id, `Rs. ${amountText}`, OUTSIDE.name]);
});

test('a bill payment saved from its result: the download holds the total and the references the result shows', async ({ page }) => {
  await openBbps(page, 'receipt-power');
  await pickBiller(page, 'Electricity', POWER, POWER.record.blrId);
  await screen(page).getByLabel('Consumer Number*:').pressSequentially('123456789012');
  await screen(page).getByRole('button', { name: 'Fetch Bill' }).click();
  await onScreen(page, 'app.fetchBillConfirm');
  await fromCurrent(page);
  await confirmWithMpin(page);
  await onScreen(page, 'app.transactionSuccessful');
  // The label must match in full, so "RRN" cannot pick a longer label that contains it. Brackets
  // are escaped: "Total (₹)" becomes ^Total \(₹\)$, as plain brackets would form a group and look
  // for "Total ₹".
  const row = (label: string) => screen(page).locator('.bill-row').filter({ has: page.locator('dt', { hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) }) }).locator('dd');
  const rrn = ((await row('RRN').textContent()) ?? '').trim();
  const txnRef = ((await row('Transaction Reference').textContent()) ?? '').trim();
  const total = ((await row('Total (₹)').textContent()) ?? '').trim();
  expect(rrn).toMatch(/^\d{12}$/);
  await shot(page, '2-bill-result');
  // The wait is set up together with the click, since a download that starts before anyone listens
  // would be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), screen(page).getByRole('button', { name: 'Save receipt' }).click()]);
  const file = await downloaded(download);
  // A bill's file is named with its BBPS transaction reference, while a transfer's file carries
  // the RRN.
  expect(file.name).toBe(`Orvenna-receipt-${txnRef}.pdf`);
  const { text } = await readReceipt(file.bytes);
  expect(text).toContain(`Total Rs. ${total}`);
  expect(text).toContain(`Bank RRN ${rrn}`);
  expect(text).toContain(`BBPS transaction reference ${txnRef}`);
  expect(text).toContain(POWER.record.blrName);
});

test('a receipt from a line of the transfer history, where Web Share cannot take files: a download', async ({ page }) => {
  // No share replacement is installed here, so the same "Share receipt" button has to fall back to
  // a download.
  await openTransfer(page, 'receipt-history', 'IMPS transfer to Account', true);
  const { id, amountText } = await impsToAccount(page, '321');
  await openHistoryMenu(page);
  await settled(page);
  await screen(page).locator('ion-item', { hasText: 'IMPS Transactions' }).click();
  await onScreen(page, 'app.tranAuthHistory');
  // Label and value are separate pieces of text with no space between them, hence "Tran No"
  // directly followed by the reference. The reference picks this transfer's line among others in
  // the history.
  const card = screen(page).locator('.history-card', { has: page.locator('.transfer-row', { hasText: `Tran No${id}` }) });
  await expect(card.getByRole('button', { name: 'Share receipt' })).toBeVisible();
  await shot(page, '4-history');
  const [download] = await Promise.all([page.waitForEvent('download'), card.getByRole('button', { name: 'Share receipt' }).click()]);
  const file = await downloaded(download);
  expect(file.name).toBe(`Orvenna-receipt-${id}.pdf`);
  const { text, code } = await readReceipt(file.bytes);
  expect(text).toContain(`Rs. ${amountText}`);
  // Typed as a person might: small letters, no dashes.
  await page.goto(`/verify/${code.replace(/-/g, '').toLowerCase()}`);
  await expect(page.locator('.verdict')).toHaveText('This receipt is genuine.');
  await expect(page.locator('dl')).toContainText(id);
});

test('the verify page refuses a code the bank never issued', async ({ page }) => {
  // Well formed, so the answer comes from not finding the code and not from its shape.
  await page.goto('/verify/0000-0000-0000-0000');
  await expect(page.locator('.verdict')).toHaveText('No receipt has this verification code.');
});
