// The unit, component and server tests without the journeys: what `npm run mutate` runs per
// mutant. A failed `beforeAll` fails its tests here (scripts/mutate/hookFailures.ts). Tests of
// a server in another process are left out: a mutant is active in this process only.
import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config';

const runner = './scripts/mutate/hookFailures.ts';
// After Stryker's own setup file: the mutant is on before the test file's imports run.
const activeFromLoad = './scripts/mutate/activeFromLoad.ts';
const otherProcess = ['**/*.crash.test.ts', 'server/src/routes/races.test.ts', 'server/src/routes/twoInstances.test.ts'];
const toList = (v: string | string[] | undefined): string[] => (v === undefined ? [] : Array.isArray(v) ? v : [v]);
const projects = (base.test?.projects ?? [])
  .filter((p) => typeof p === 'object' && p !== null && 'test' in p && p.test?.name !== 'e2e')
  .map((p) => (typeof p === 'object' && p !== null && 'test' in p
    ? { ...p, test: { ...p.test, runner, setupFiles: [...toList(p.test?.setupFiles), activeFromLoad], exclude: [...configDefaults.exclude, ...otherProcess] } }
    : p));

export default mergeConfig({ ...base, test: { ...base.test, projects: [] } }, defineConfig({ test: { projects } }));
