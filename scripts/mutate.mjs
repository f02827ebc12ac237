// `npm run mutate [-- <group>] [-- stryker options]`: runs StrykerJS over one group of the
// money paths (incrementally, with its own report under reports/mutation/), or over all
// services when no group is named.
import { spawnSync } from 'node:child_process';
import { GROUPS } from './mutate/groups.mjs';

const args = process.argv.slice(2);
const group = args[0] && !args[0].startsWith('-') ? args.shift() : '';
if (group && !(group in GROUPS)) {
  console.error(`no mutation group "${group}"; groups: ${Object.keys(GROUPS).join(', ')}`);
  process.exit(2);
}
const run = spawnSync('npx', ['stryker', 'run', ...args], { stdio: 'inherit', env: { ...process.env, MUTATE_GROUP: group } });
process.exit(run.status ?? 1);
