// Mutation testing: which faults in the services and the API client would the tests miss?
// `npm run mutate` (all services against the whole suite), `npm run mutate -- <group>` (one
// group against its own tests, incrementally: only mutants of changed code or tests run
// again), `npm run mutate -- --mutate <file>`.
// The groups are in scripts/mutate/groups.mjs.
import { groupGlobs, groupTests } from './scripts/mutate/groups.mjs';

const group = process.env.MUTATE_GROUP ?? '';
const globs = group ? groupGlobs(group) : ['server/src/services/**/*.ts', 'app/api/client.ts'];

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.mutate.config.ts' },
  mutate: [...globs, '!**/*.test.ts'],
  ...(group ? { testFiles: groupTests(group) } : {}),
  // Refusal texts are held by the tests that read them; a changed text is not a changed rule.
  mutator: { excludedMutations: ['StringLiteral'] },
  coverageAnalysis: 'perTest',
  ignoreStatic: true,
  concurrency: Number(process.env.MUTATE_CONCURRENCY ?? 2),
  timeoutMS: 30_000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `reports/mutation/${group || 'all'}.html` },
  jsonReporter: { fileName: `reports/mutation/${group || 'all'}.json` },
  incremental: group !== '',
  incrementalFile: `reports/mutation/${group || 'all'}.incremental.json`,
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
