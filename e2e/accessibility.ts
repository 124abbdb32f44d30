import axe from 'axe-core';
import { expect, type CDPSession, type Page } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

// The accessibility check every browser test runs through the shared steps: axe-core with
// the WCAG 2.2 A/AA rules and its best practices, once per screen a test reaches.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** The screens already checked in each test (a test has its own page). */
const checked = new WeakMap<Page, Set<string>>();

/**
 * With `AXE_LOG` set, the figures of a run: one line per check (`screen<TAB>count<TAB>time`)
 * and one per violation found (`screen<TAB>violation`).
 */
function record(screenId: string, found: readonly string[], took: number): void {
  const log = process.env['AXE_LOG'];
  if (!log) return;
  mkdirSync(dirname(log), { recursive: true });
  appendFileSync(
    log,
    [`${screenId}\t${found.length}\t${took} ms`, ...found.map((f) => `${screenId}\t${f}`)].join(
      '\n',
    ) + '\n',
  );
}

/** Waits until the screen has stopped moving: colours read mid-fade are not the screen's. */
async function stillFrame(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** A secret field (MPIN, OTP, CVV, card PIN, masked account number): a text input drawn as discs. */
const SECRET_FIELDS = '.tovi-masked input, input[masked]';

const sessions = new WeakMap<Page, CDPSession>();

interface SecretFieldReading {
  field: string;
  value: string;
  tree: string | null;
}

/** What a secret field shows to the page and to assistive technology, through Chromium's own tree. */
export async function readSecretFields(page: Page): Promise<SecretFieldReading[]> {
  const fields = await page.$$eval(SECRET_FIELDS, (inputs) =>
    inputs.map((input) => {
      const host = input.closest('ion-input');
      return {
        field: host?.getAttribute('label') ?? input.id,
        value: (input as HTMLInputElement).value + ((host as { value?: string } | null)?.value ?? ''),
      };
    }),
  );
  if (fields.length === 0) return [];
  let cdp = sessions.get(page);
  if (!cdp) sessions.set(page, (cdp = await page.context().newCDPSession(page)));
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: SECRET_FIELDS,
  });
  const trees = await Promise.all(
    nodeIds.map(async (nodeId) => {
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
        nodeId,
        fetchRelatives: false,
      });
      const value = nodes[0]?.value?.value;
      return value === undefined ? null : String(value);
    }),
  );
  return fields.map((f, i) => ({ ...f, tree: trees[i] ?? null }));
}

/**
 * Fails the test when a secret field's characters can be read back from the page: the
 * input's value, the Ionic field's value, or the value in the accessibility tree that a
 * screen reader reads out. A secret field holds one disc per character, nothing else.
 */
export async function checkSecretFields(page: Page, where: string): Promise<void> {
  const readable = (await readSecretFields(page))
    .filter((f) => /[^\u2022]/.test(f.value + (f.tree ?? '')))
    .map((f) => `${f.field}: readable (${/\d/.test(f.value + (f.tree ?? '')) ? 'digits' : 'text'})`);
  expect.soft(readable, `secret fields on ${where}`).toEqual([]);
}

/**
 * Fails the test with every axe violation on the page as it shows `screenId`: the rule, its
 * impact and the selector of each element. Soft, so one test reports all its screens.
 */
export async function checkAccessibility(page: Page, screenId: string): Promise<void> {
  // Secret fields are read on every arrival: a kept screen comes back with what was typed.
  await checkSecretFields(page, screenId);
  let seen = checked.get(page);
  if (!seen) checked.set(page, (seen = new Set()));
  if (seen.has(screenId)) return;
  seen.add(screenId);
  const started = Date.now();
  let violations: axe.Result[] = [];
  // Colours are judged on a still frame: a toast that starts to leave while axe runs is caught
  // half transparent, so a run during which something began to move is run again.
  for (let run = 0; run < 3; run++) {
    await stillFrame(page);
    // The engine is put into each document once (a reload brings a new document).
    if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
    ({ violations } = await page.evaluate(
      (tags) =>
        (window as unknown as { axe: typeof axe }).axe.run(document, {
          runOnly: { type: 'tag', values: tags },
          resultTypes: ['violations'],
        }),
      TAGS,
    ));
    const moved = await page.evaluate(() =>
      document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
    );
    if (!moved) break;
  }
  const took = Date.now() - started;
  const found = violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${v.id} (${v.impact ?? 'no impact'}): ${n.target.join(' >> ')} - ${v.help}`,
    ),
  );
  record(screenId, found, took);
  expect.soft(found, `axe on ${screenId}`).toEqual([]);
}
