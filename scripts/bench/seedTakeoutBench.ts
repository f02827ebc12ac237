// For the benchmark only: a fresh database in the given data directory with the demo
// brand and the 2000-goods store. Leaves {"shopId", "token"} in <dataDir>/bench-login.json
// (readable by its owner only), so that the login never passes through a log.
//
//   node --import tsx scripts/bench/seedTakeoutBench.ts <dataDir>
import fs from 'node:fs';
import path from 'node:path';
import { readConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/database';
import { migrateToLatest } from '../../server/src/db/migrate';
import { seedIfEmpty } from '../../server/src/db/seed/index';
import { seedBenchStore } from '../../server/src/db/seed/takeoutBench';
import { issueToken } from '../../server/src/services/account/tokens';

async function main(): Promise<void> {
  const dataDir = process.argv[2];
  if (!dataDir) throw new Error('usage: seedTakeoutBench.ts <dataDir>');
  const config = readConfig({ ...process.env, DATA_DIR: dataDir });
  const db = openDatabase(path.join(config.dataDir, 'vantiro.sqlite'));
  try {
    await migrateToLatest(db);
    await seedIfEmpty(db, config);
    const shopId = await seedBenchStore(db);
    const demo = await db.selectFrom('user').select('id').where('mobile', '=', config.demoPhone).executeTakeFirstOrThrow();
    const token = await issueToken(db, demo.id);
    fs.writeFileSync(path.join(config.dataDir, 'bench-login.json'), JSON.stringify({ shopId, token }), { mode: 0o600 });
  } finally {
    await db.destroy();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
