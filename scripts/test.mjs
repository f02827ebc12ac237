// Everything: typecheck, lint, unit and component tests, server tests, journeys.
// The server tests and the journeys run on SQLite, and once more on PostgreSQL when
// TEST_DATABASE_URL names a server to make throwaway databases on (postgres://user@host:port/postgres).
// Ends with one plain line of the test counts: "tests: N passed, N failed".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { closingLine, countReport } from './lib/testCounts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-test-'));
const vitest = (name, projects) => {
  const report = path.join(reports, `${name}.json`);
  return [bin('vitest'), ['run', ...projects.flatMap((p) => ['--project', p]), '--reporter=default', '--reporter=json', `--outputFile=${report}`], report];
};
const steps = [
  ['typecheck (app)', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.app.json']],
  ['typecheck (server, journeys)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.node.json']],
  ['typecheck (console)', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.console.json']],
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
  ['unit, component and server tests', ...vitest('unit', ['app', 'server'])],
  ...(process.env.TEST_DATABASE_URL
    ? [['server tests on PostgreSQL', ...vitest('postgres', ['server']), { TEST_DB: 'postgres' }]]
    : []),
  ['build', bin('vite'), ['build', '--logLevel', 'warn']],
  ['build (console)', bin('vite'), ['build', '-c', 'vite.console.config.ts', '--logLevel', 'warn']],
  ['journeys', ...vitest('journeys', ['e2e'])],
  // All of them again on PostgreSQL: about two minutes more.
  ...(process.env.TEST_DATABASE_URL
    ? [['journeys on PostgreSQL', ...vitest('journeys-postgres', ['e2e']), { E2E_DB: 'postgres' }]]
    : []),
];
const only = process.argv.slice(2);
let failed = false;
let tested = false;
const counts = { passed: 0, failed: 0, skipped: 0, broken: 0 };
for (const [name, cmd, args, report, env = {}] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: process.env.CI ? '0' : '1', ...env } });
  if (r.status !== 0) {
    console.error(`\n!! ${name} failed`);
    failed = true;
  }
  if (report) tested = true;
  if (report && fs.existsSync(report)) {
    const c = countReport(JSON.parse(fs.readFileSync(report, 'utf8')));
    for (const key of Object.keys(counts)) counts[key] += c[key];
    if (c.broken) failed = true;
  }
}
fs.rmSync(reports, { recursive: true, force: true });
if (!process.env.TEST_DATABASE_URL && !only.length) console.log('\n(server tests ran on SQLite only: set TEST_DATABASE_URL to run them on PostgreSQL too)');
if (tested) console.log(`\n${closingLine(counts)}`);
process.exit(failed ? 1 : 0);
