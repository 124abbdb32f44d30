import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { constants, createDecipheriv, createHash, privateDecrypt } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS, chromiumPath } from './chromium';
import { DEMO, MPIN, enrol, onScreen, screen, settled, signIn } from './signed-in';

// After a whole visit (enrolment, sign-in, a payee, a transfer, logout) the browser profile
// on disk holds none of the customer's secrets: what the phone keeps is sealed or nothing.

const APP_ID = 'in.orvenna.mbanking';
const PORT = Number(process.env['E2E_PORT'] ?? 8199);
const INSIDE = { nick: 'Rent account', account: '10020200008765', holder: 'Asha Verma' };

/** The envelopes the page sent and the replies it got, opened with the bank's key as the bank would. */
class Wire {
  readonly keys = new Map<string, { key: Buffer; iv: Buffer }>();
  readonly sessionIds = new Set<string>();
  private readonly bankKey = readFileSync(join('sandbox', 'keys', 'bank-rsa-private.pem'), 'utf8');

  /**
   * Reads each envelope through a route rather than a response listener: a listener fetches the body
   * after the fact, and under load Chromium may have dropped it by then, losing the session id.
   */
  async watch(context: BrowserContext): Promise<void> {
    await context.route('**/ToviMobileAppServerFT/secure', async (route) => {
      const body = route.request().postData();
      const response = await route.fetch();
      if (body) this.record(body, await response.text());
      await route.fulfill({ response });
    });
  }

  private record(body: string, text: string): void {
    const sent = JSON.parse(body) as Record<string, string>;
    const unwrap = (b64: string) =>
      privateDecrypt({ key: this.bankKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, Buffer.from(b64, 'base64'));
    const material = { key: unwrap(sent['sk']!), iv: unwrap(sent['iv']!) };
    this.keys.set(material.key.toString('hex'), material);
    try {
      const { ct } = JSON.parse(text) as { ct: string };
      const decipher = createDecipheriv('aes-128-cbc', material.key, material.iv);
      const reply = JSON.parse(Buffer.concat([decipher.update(Buffer.from(ct, 'base64')), decipher.final()]).toString('utf8'));
      if (typeof reply.sessionId === 'string') this.sessionIds.add(reply.sessionId);
    } catch {
      // a plain refusal or a file: no session id in it
    }
  }
}

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Where any of the secrets shows in the profile, as UTF-8 or UTF-16 text, or as raw, hex or Base64 bytes. */
function scan(profile: string, secrets: Record<string, (string | Buffer)[]>): string[] {
  const hits: string[] = [];
  for (const path of files(profile)) {
    if (statSync(path).size > 50 * 1024 * 1024) continue;
    const bytes = readFileSync(path);
    for (const [name, forms] of Object.entries(secrets)) {
      for (const form of forms) {
        const needles = typeof form === 'string' ? [Buffer.from(form, 'utf8'), Buffer.from(form, 'utf16le')] : [form];
        if (needles.some((needle) => bounded(bytes, needle))) hits.push(`${name} in ${path.slice(profile.length)}`);
      }
    }
  }
  return hits;
}

/**
 * The needle as a word of its own, not inside a longer run of letters and digits: a four-digit
 * MPIN is no find inside a time stamp or a hash in the cached code.
 */
function bounded(haystack: Buffer, needle: Buffer): boolean {
  const word = (b: number | undefined) => b !== undefined && /[0-9A-Za-z]/.test(String.fromCharCode(b));
  for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, at + 1)) {
    const step = needle.length > 1 && needle[1] === 0 ? 2 : 1;
    if (!word(haystack[at - step]) && !word(haystack[at + needle.length])) return true;
  }
  return false;
}

test('the browser profile keeps no MPIN, MPIN hash, OTP, security code, session id or envelope key', async () => {
  test.setTimeout(180_000);
  const profile = mkdtempSync(join(tmpdir(), 'orvenna-profile-'));
  const started = Date.now();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_FLAGS,
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const wire = new Wire();
  await wire.watch(context);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await enrol(page, '/?device=android-13&uuid=e2e-profile-scan');
    await signIn(page);
    await settled(page);

    // A payee inside the bank, activated with the texted OTP.
    await page.locator('ion-menu-button').click();
    await page.locator('ion-menu').getByText('Funds Transfer').click();
    await page.locator('ion-menu .side-menu-entry', { hasText: 'Manage Beneficiaries' }).click();
    await onScreen(page, 'app.beneficiaries');
    await settled(page);
    await page.getByRole('button', { name: 'New Beneficiary' }).click();
    await onScreen(page, 'app.beneficiaryDetails');
    await page.locator('ion-radio', { hasText: 'Within Bank' }).click();
    await page.getByLabel('Nickname').pressSequentially(INSIDE.nick);
    await page.getByLabel('A/c Name').pressSequentially(INSIDE.holder);
    await page.getByLabel('A/c Number', { exact: true }).pressSequentially(INSIDE.account);
    await page.getByLabel('Confirm A/c Number').pressSequentially(INSIDE.account);
    await settled(page);
    await page.getByRole('button', { name: 'Save' }).click();
    await onScreen(page, 'app.otpForVerifyBene');
    const activation = await newestOtp(page, 'activate the beneficiary');
    // A loading indicator hands the focus back as it goes: let it go before typing.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
    await page.getByLabel('OTP', { exact: true }).pressSequentially(activation);
    await expect(page.getByLabel('OTP', { exact: true })).toHaveValue(activation);
    await page.getByRole('button', { name: 'Verify', exact: true }).click();
    await page.locator('ion-alert', { hasText: 'Beneficiary activated successfully.' }).getByRole('button', { name: 'OK' }).click();
    await onScreen(page, 'app.beneficiaries');
    await page.locator('app-shell ion-header').getByRole('button', { name: 'Back' }).click();
    await onScreen(page, 'app.home');

    // A transfer to a mobile number, confirmed by its OTP and the MPIN.
    await page.locator('.home-tile', { hasText: 'Funds Transfer' }).click();
    await screen(page).locator('ion-item', { hasText: 'IMPS transfer to Mobile Phone' }).click();
    await onScreen(page, 'app.imps2mobile');
    const field = (label: string) => screen(page).getByLabel(label, { exact: true });
    await field('A/c Name').pressSequentially('Suresh Patil');
    await field('Mobile No.').pressSequentially('9123450001');
    await field('MMID').pressSequentially('9240001');
    await field('Amount (Rs.)').pressSequentially('125');
    await field('Remarks').pressSequentially('Books');
    await screen(page).getByRole('button', { name: 'Next' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
    await onScreen(page, 'app.otpForTransaction');
    const otp = await newestOtp(page, 'transfer of Rs 125.00');
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 0 });
    await field('OTP').pressSequentially(otp);
    await expect(field('OTP')).toHaveValue(otp);
    await field('MPIN').pressSequentially(MPIN);
    await screen(page).getByRole('button', { name: 'Done' }).click();
    await onScreen(page, 'app.fundsTransferSuccess');
    await screen(page).getByRole('button', { name: 'Home' }).click();

    await page.getByRole('button', { name: 'Logout' }).first().click();
    await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
    await onScreen(page, 'activation5');
  } finally {
    await context.close();
  }

  const inbox = await (await fetch(`http://127.0.0.1:${PORT}/sandbox/inbox/${DEMO.mobile}`)).json();
  const otps = (inbox.messages as { text: string; sentAt: string }[])
    .filter((m) => Date.parse(m.sentAt) >= started - 1000)
    .map((m) => / is ([0-9]{6})\./.exec(m.text)?.[1])
    .filter((otp): otp is string => otp !== undefined);
  const mpinHash = createHash('sha256').update(APP_ID + MPIN).digest('hex');
  const keys = [...wire.keys.values()].flatMap(({ key, iv }) => [key, iv, key.toString('hex'), key.toString('base64'), iv.toString('base64')]);
  expect(otps.length).toBeGreaterThanOrEqual(2);
  expect(wire.sessionIds.size).toBeGreaterThanOrEqual(1);
  expect(keys.length).toBeGreaterThan(0);

  const hits = scan(profile, {
    MPIN: [MPIN],
    'MPIN hash': [mpinHash, mpinHash.toUpperCase()],
    OTP: otps,
    'security code': [DEMO.securityCode],
    'session id': [...wire.sessionIds],
    'envelope key': keys,
  });
  expect(hits).toEqual([]);
  rmSync(profile, { recursive: true, force: true });
});

async function newestOtp(page: Page, about: string): Promise<string> {
  let otp = '';
  await expect
    .poll(async () => {
      const { messages } = (await (await page.request.get(`/sandbox/inbox/${DEMO.mobile}`)).json()) as { messages: { text: string }[] };
      otp = / is ([0-9]{6})\./.exec(messages.filter((m) => m.text.includes(about)).at(-1)?.text ?? '')?.[1] ?? '';
      return otp;
    })
    .toMatch(/^[0-9]{6}$/);
  return otp;
}
