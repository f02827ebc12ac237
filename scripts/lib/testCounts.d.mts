/**
 * Types for the plain JavaScript report counter: each field of the report may be absent, and the
 * counts feed the closing line.
 */
export interface Counts { passed: number; failed: number; skipped: number; broken: number }
export interface VitestReport {
  numPassedTests?: number;
  numFailedTests?: number;
  numPendingTests?: number;
  numTodoTests?: number;
  testResults?: Array<{ status: string; assertionResults?: Array<{ status: string }> }>;
}
export function countReport(json: VitestReport): Counts;
export function closingLine(c: Counts): string;
