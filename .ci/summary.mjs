// Sums the Vitest and Playwright JSON reports into the closing line CI reads.
// A runner without a report, or with no test, counts as one failure.
import { existsSync, readFileSync } from "node:fs";

/**
 * A missing argument counts as exit code 1, and text that is no number becomes NaN, which also
 * differs from 0, so neither can pass for a clean exit below.
 */
const exitCode = Number(process.argv[2] ?? "1");
let passed = 0;
let failed = 0;
let skipped = 0;
const notes = [];

/**
 * Gives null for a missing file and for one cut off or malformed, so callers handle both as no
 * report.
 */
function read(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

const vitest = read("reports/vitest.json");
if (!vitest) {
  failed++;
  notes.push("Vitest wrote no report");
} else {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  if ((vitest.numTotalTests ?? 0) === 0) {
    failed++;
    notes.push("Vitest ran no test");
  } else if (vitest.success === false && (vitest.numFailedTests ?? 0) === 0) {
    failed++;
    notes.push("Vitest reported a failure outside the tests (a suite that failed to load?)");
  }
}

const playwright = read("reports/playwright.json");
if (!playwright) {
  failed++;
  notes.push("Playwright wrote no report");
} else {
  const stats = playwright.stats ?? {};
  // A flaky test passed on a retry, so it counts as passed: 10 expected, 2 flaky and 1 unexpected
  // give 12 passed, 1 failed.
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  skipped += stats.skipped ?? 0;
  // Skipped tests are left out of this sum, so a run that skipped everything still fails.
  if ((stats.expected ?? 0) + (stats.unexpected ?? 0) + (stats.flaky ?? 0) === 0) {
    failed++;
    notes.push("Playwright ran no test");
  }
  if ((playwright.errors ?? []).length > 0 && (stats.unexpected ?? 0) === 0) {
    failed++;
    notes.push("Playwright reported an error outside the tests");
  }
}

// Adds a failure only when none is counted yet, so one already in the total isn't counted twice.
if (exitCode !== 0 && failed === 0) {
  failed++;
  notes.push(`npm test exited ${exitCode}`);
}

for (const note of notes) console.log(`note: ${note}`);
console.log(`${passed} passed, ${failed} failed` + (skipped > 0 ? `, ${skipped} skipped` : ""));
process.exit(failed > 0 ? 1 : 0);
