// The unit, component and server tests without the journeys: what `npm run mutate` runs per mutant.
import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config';

const projects = (base.test?.projects ?? []).filter(
  (p) => typeof p === 'object' && p !== null && 'test' in p && p.test?.name !== 'e2e',
);

export default mergeConfig({ ...base, test: { ...base.test, projects: [] } }, defineConfig({ test: { projects } }));
