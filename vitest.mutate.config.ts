// The unit, component and server tests without the journeys: what `npm run mutate` runs per
// mutant. A failed `beforeAll` fails its tests here (scripts/mutate/hookFailures.ts).
import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config';

const runner = './scripts/mutate/hookFailures.ts';
const projects = (base.test?.projects ?? [])
  .filter((p) => typeof p === 'object' && p !== null && 'test' in p && p.test?.name !== 'e2e')
  .map((p) => (typeof p === 'object' && p !== null && 'test' in p ? { ...p, test: { ...p.test, runner } } : p));

export default mergeConfig({ ...base, test: { ...base.test, projects: [] } }, defineConfig({ test: { projects } }));
