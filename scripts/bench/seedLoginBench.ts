// For the benchmark only: a fresh database in the given data directory with the demo
// brand and `count` members who share one password, so that the seeding hashes once.
//
//   node --import tsx scripts/bench/seedLoginBench.ts <dataDir> <count>
import path from 'node:path';
import { readConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/database';
import { migrateToLatest } from '../../server/src/db/migrate';
import { seedIfEmpty } from '../../server/src/db/seed/index';
import { createMember } from '../../server/src/services/account/auth';
import { hashPassword } from '../../server/src/services/account/password';

async function main(): Promise<void> {
  const [dataDir, countText] = process.argv.slice(2);
  if (!dataDir || !countText) throw new Error('usage: seedLoginBench.ts <dataDir> <count>');
  const config = readConfig({ ...process.env, DATA_DIR: dataDir });
  const db = openDatabase(path.join(config.dataDir, 'vantiro.sqlite'));
  try {
    await migrateToLatest(db);
    await seedIfEmpty(db, config);
    const passwordHash = await hashPassword('right123', config.scrypt);
    for (let i = 0; i < Number(countText); i++) {
      await createMember(db, { mobile: `1370000${String(i).padStart(4, '0')}`, passwordHash, nickname: `压测${i}` });
    }
  } finally {
    await db.destroy();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
