// Adds up the JSON reports of every suite into one line. A suite whose report
// is missing or unreadable counts as one failure, and so does a suite that
// exited non-zero with no failed test in its report (an unhandled rejection,
// a crash after the last test), so a broken run never reads as green.
// Each report may have its suite's exit code beside it: unit.json -> unit.rc.
// Run with tsx: `npx tsx scripts/summary.ts test-results/*.json`.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests?: number;
  numTodoTests?: number;
  success?: boolean;
}

interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number; skipped?: number };
  errors?: unknown[];
}

/** Passed, failed and skipped of one report; null when it is none of the known shapes. */
export function countReport(value: unknown): Counts | null {
  const report = value as Partial<VitestReport & PlaywrightReport> | null;
  if (typeof report?.numPassedTests === 'number' && typeof report.numFailedTests === 'number') {
    const failed = report.numFailedTests + (report.success === false && report.numFailedTests === 0 ? 1 : 0);
    const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
    return { passed: report.numPassedTests, failed, skipped };
  }
  if (report?.stats) {
    const failed = report.stats.unexpected + (report.errors?.length ? 1 : 0);
    return { passed: report.stats.expected + report.stats.flaky, failed, skipped: report.stats.skipped ?? 0 };
  }
  return null;
}

/** The counts of one suite, from its report's text and its exit code (undefined: not recorded). */
export function countSuite(text: string, exitCode: number | undefined): Counts {
  let counts: Counts | null;
  try {
    counts = countReport(JSON.parse(text));
  } catch {
    counts = null;
  }
  if (!counts) return { passed: 0, failed: 1, skipped: 0 };
  if (exitCode !== undefined && exitCode !== 0 && counts.failed === 0) counts.failed = 1;
  return counts;
}

export function summaryLine({ passed, failed, skipped }: Counts): string {
  return `${passed} passed, ${failed} failed` + (skipped > 0 ? `, ${skipped} skipped` : '');
}

function readOrNull(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** A suite's exit code from its .rc file: undefined when there is none, 1 when it cannot be read as a number. */
export function exitCodeOf(rcText: string | null): number | undefined {
  if (rcText === null) return undefined;
  const code = Number.parseInt(rcText, 10);
  return Number.isNaN(code) ? 1 : code;
}

function main(files: string[]): number {
  const total: Counts = { passed: 0, failed: 0, skipped: 0 };
  for (const file of files) {
    const exitCode = exitCodeOf(readOrNull(file.replace(/\.json$/, '.rc')));
    const counts = countSuite(readOrNull(file) ?? '', exitCode);
    total.passed += counts.passed;
    total.failed += counts.failed;
    total.skipped += counts.skipped;
  }
  console.log(summaryLine(total));
  return total.failed === 0 ? 0 : 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) process.exit(main(process.argv.slice(2)));
