/*
 * Runs hand-built vitest reports through countReport and then closingLine, and compares the
 * finished text, so each row checks the counting and the wording together.
 */
import { describe, expect, it } from 'vitest';
import { closingLine, countReport } from './testCounts.mjs';

/**
 * An empty `tests` list stands for a file that failed to load; each such file adds one failure.
 */
const file = (status: string, tests: string[]) => ({ status, assertionResults: tests.map((s) => ({ status: s })) });

describe('the closing line of npm test', () => {
  it.each([
    ['all run', { numPassedTests: 3, numFailedTests: 0, numPendingTests: 1, testResults: [file('passed', ['passed', 'passed', 'passed', 'skipped'])] },
      'tests: 3 passed, 0 failed, 1 skipped'],
    ['a failed test', { numPassedTests: 1, numFailedTests: 1, testResults: [file('failed', ['passed', 'failed'])] },
      'tests: 1 passed, 1 failed'],
    ['a file whose beforeAll failed: its tests failed, not skipped', { numPassedTests: 2, numPendingTests: 3, testResults: [file('passed', ['passed', 'passed']), file('failed', ['skipped', 'skipped', 'skipped'])] },
      'tests: 2 passed, 3 failed (1 file failed before their tests)'],
    ['files that fail to load', { numPassedTests: 2, testResults: [file('passed', ['passed', 'passed']), file('failed', []), file('failed', [])] },
      'tests: 2 passed, 2 failed (2 files failed before their tests)'],
  ])('%s', (_, report, line) => {
    // In the beforeAll row, skipped goes 3 - 3 = 0 and failed 0 + 3 = 3, so no skipped part is
    // printed.
    expect(closingLine(countReport(report))).toBe(line);
  });
});
