// For the benchmark only: a fresh database in the given data directory (or the empty
// PostgreSQL database DATABASE_URL names) with the demo brand and `count` more stores
// scattered over mainland China.
//
//   node --import tsx scripts/bench/seedStoresBench.ts <dataDir> <count>
import path from 'node:path';
import { readConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/database';
import { migrateToLatest } from '../../server/src/db/migrate';
import { seedIfEmpty } from '../../server/src/db/seed/index';
import { stores } from '../../server/src/db/seed/takeoutMenu';
import { bumpStoreListVersion } from '../../server/src/services/takeout/nearest';

async function main(): Promise<void> {
  const dataDir = process.argv[2];
  // Without a second argument 10,000 stores are added.
  const count = Number(process.argv[3] ?? 10_000);
  if (!dataDir) throw new Error('usage: seedStoresBench.ts <dataDir> <count>');
  const config = readConfig({ ...process.env, DATA_DIR: dataDir });
  const db = openDatabase(config.databaseUrl || path.join(config.dataDir, 'vantiro.sqlite'));
  try {
    await migrateToLatest(db);
    await seedIfEmpty(db, config);
    // A fixed start makes every run scatter the stores over the same points.
    let seed = 11;
    // A multiplicative generator with results between 0 and 1. The first step turns 11 into
    // 530981, about 0.00025, so the first latitude is near 22.004. The products stay below 2^53,
    // so the arithmetic is exact.
    const next = () => ((seed = (seed * 48271) % 2147483647) / 2147483647);
    const now = Math.floor(Date.now() / 1000);
    // The stores and the new list version commit together, or not at all if a batch fails.
    await db.transaction().execute(async (trx) => {
      // Batches of 500 keep the bound values of one insert within bounds: 1200 stores go in as
      // 500, 500 and 200.
      for (let from = 0; from < count; from += 500) {
        // from + k is the store's number across batches, so names and sort values do not repeat.
        const rows = Array.from({ length: Math.min(500, count - from) }, (_, k) => ({
          ...stores[(from + k) % stores.length],
          name: `压测门店${from + k}`,
          latitude: 22 + next() * 18,
          longitude: 100 + next() * 22,
          delivery_type: ['1', '2', '1,2'][(from + k) % 3],
          image: '/static/seed/goods/cate-hot.png',
          sort: 1000 + from + k,
          created_at: now,
        }));
        await trx.insertInto('shop').values(rows).execute();
      }
      await bumpStoreListVersion(trx);
    });
  } finally {
    await db.destroy();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
