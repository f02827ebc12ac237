// The counts of one vitest JSON report, for the closing line of `npm test`.

/**
 * A file that failed before any of its tests ran (an import, a beforeAll) reports its tests
 * as skipped: they count as failed, and such a file with no tests at all as one failed.
 */
export function countReport(json) {
  const c = {
    passed: json.numPassedTests ?? 0,
    failed: json.numFailedTests ?? 0,
    skipped: (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0),
    broken: 0,
  };
  for (const file of json.testResults ?? []) {
    const tests = file.assertionResults ?? [];
    if (file.status !== 'failed' || tests.some((t) => t.status === 'failed')) continue;
    const notRun = tests.filter((t) => t.status === 'skipped' || t.status === 'pending' || t.status === 'todo').length;
    c.broken += 1;
    c.skipped -= notRun;
    c.failed += Math.max(1, notRun);
  }
  return c;
}

/** "tests: N passed, N failed", then the skipped and the files that failed before their tests. */
export function closingLine(c) {
  const skipped = c.skipped ? `, ${c.skipped} skipped` : '';
  const broken = c.broken ? ` (${c.broken} file${c.broken > 1 ? 's' : ''} failed before their tests)` : '';
  return `tests: ${c.passed} passed, ${c.failed} failed${skipped}${broken}`;
}
