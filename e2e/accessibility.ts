import axe from 'axe-core';
import { expect, type Page } from '@playwright/test';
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

/**
 * Fails the test with every axe violation on the page as it shows `screenId`: the rule, its
 * impact and the selector of each element. Soft, so one test reports all its screens.
 */
export async function checkAccessibility(page: Page, screenId: string): Promise<void> {
  let seen = checked.get(page);
  if (!seen) checked.set(page, (seen = new Set()));
  if (seen.has(screenId)) return;
  seen.add(screenId);
  const started = Date.now();
  await stillFrame(page);
  // The engine is put into each document once (a reload brings a new document).
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const { violations } = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: typeof axe }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    TAGS,
  );
  const took = Date.now() - started;
  const found = violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${v.id} (${v.impact ?? 'no impact'}): ${n.target.join(' >> ')} - ${v.help}`,
    ),
  );
  record(screenId, found, took);
  expect.soft(found, `axe on ${screenId}`).toEqual([]);
}
