// Everything: typecheck, lint, unit and component tests, server tests, journeys.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const steps = [
  ['typecheck (app)', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.app.json']],
  ['typecheck (server, journeys)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.node.json']],
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
  ['unit, component and server tests', bin('vitest'), ['run', '--project', 'app', '--project', 'server']],
  ['build', bin('vite'), ['build', '--logLevel', 'warn']],
  ['journeys', bin('vitest'), ['run', '--project', 'e2e']],
];
const only = process.argv.slice(2);
let failed = false;
for (const [name, cmd, args] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: process.env.CI ? '0' : '1' } });
  if (r.status !== 0) {
    console.error(`\n!! ${name} failed`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
