// Under mutation testing the runner switches a mutant on in a `beforeAll`, after the test
// file's imports ran: a mutant in what a module builds when it loads (a table, an object of
// functions) would then never be on, and would read as survived. Switched on here, before
// the imports, every mutant is in the code from the start, as a real fault would be.
import { inject } from 'vitest';

type Namespace = { activeMutant?: string };
const scope = globalThis as unknown as Record<string, Namespace | undefined>;
const name = (inject as (key: string) => unknown)('globalNamespace');
if (typeof name === 'string' && (inject as (key: string) => unknown)('mode') === 'mutant') {
  const ns = (scope[name] ??= {});
  const id = (inject as (key: string) => unknown)('activeMutant');
  if (typeof id === 'string' || typeof id === 'number') ns.activeMutant = String(id);
}
