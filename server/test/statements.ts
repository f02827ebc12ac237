import type { Kysely, KyselyPlugin } from 'kysely';
import type { DB } from '../src/db/types';

/** The database as a service sees it, counting every statement sent through it. */
export function countingDb(db: Kysely<DB>): { db: Kysely<DB>; count: () => number; reset: () => void } {
  let n = 0;
  const plugin: KyselyPlugin = {
    // Called once per statement sent; a subquery is compiled into its statement.
    transformQuery: (args) => args.node,
    transformResult: async (args) => {
      n += 1;
      return args.result;
    },
  };
  return { db: db.withPlugin(plugin), count: () => n, reset: () => { n = 0; } };
}
