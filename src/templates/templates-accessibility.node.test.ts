/*
 * Reads the HTML templates in its own folder as plain text and searches them with regular
 * expressions, one test per template and rule. Each rule collects the offending tags and expects
 * an empty list, so a failure shows the tags to mend.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// What every layout owes a screen reader, read from the templates themselves, so a new
// screen that forgets it fails here before any browser runs.

const DIR = import.meta.dirname;
/**
 * Read while the module loads, because test.each needs its table before tests run.
 */
const templates = readdirSync(DIR)
  .filter((f) => f.endsWith('.html'))
  .map((f) => [f, readFileSync(join(DIR, f), 'utf8')] as const);

/** Opening tags named `tag` in `html`, with their attributes. */
const tags = (html: string, tag: string) =>
  [...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((m) => m[1]);

describe('templates', () => {
  test('there are layouts to read', () => {
    expect(templates.length).toBeGreaterThan(40);
  });

  test.each(templates)('%s: every Ionic field has a label of its own', (_name, html) => {
    // The attribute name must follow whitespace, so `data-label=` does not count as a label.
    const unlabelled = ['ion-input', 'ion-textarea', 'ion-select']
      .flatMap((tag) => tags(html, tag).map((attrs) => `<${tag}${attrs}>`))
      .filter((tag) => !/\s(\[label\]|label|aria-label|\[attr\.aria-label\])=/.test(tag));
    expect(unlabelled).toEqual([]);
  });

  test.each(templates)('%s: a field error is an alert, read out as it appears', (_name, html) => {
    const silent = tags(html, 'p')
      .filter((attrs) => /class="[\w-]*-error"/.test(attrs))
      .filter((attrs) => !/role="alert"/.test(attrs));
    expect(silent).toEqual([]);
  });

  test.each(templates)('%s: a button drawn as an icon alone has a name', (_name, html) => {
    // The `\1` pairs each closing tag with its own kind of opening tag. Text left once the icon
    // and inner tags are stripped, an interpolation included, counts as the name.
    const nameless = [...html.matchAll(/<(button|ion-button)\b([^>]*)>([\s\S]*?)<\/\1>/g)]
      .filter(([, , , inner]) => inner.includes('<svg'))
      .filter(
        ([, , , inner]) =>
          !inner
            .replace(/<svg[\s\S]*?<\/svg>/g, '')
            .replace(/<[^>]*>/g, '')
            .trim(),
      )
      .map(([, , attrs]) => attrs)
      .filter((attrs) => !/aria-label/.test(attrs));
    expect(nameless).toEqual([]);
  });
});
