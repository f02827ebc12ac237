import path from 'node:path';
import { buildApp } from './app';
import { readConfig } from './config';
import { openDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';
import { defaultPasswordLeft, seedIfEmpty } from './db/seed/index';
import { ensureFirstStaff, firstStaffLines } from './services/staff/firstStaff';

async function main(): Promise<void> {
  const config = readConfig();
  const db = config.databaseUrl
    ? openDatabase(config.databaseUrl, { poolSize: config.databasePoolSize })
    : openDatabase(path.join(config.dataDir, 'vantiro.sqlite'));
  await migrateToLatest(db);
  if (await seedIfEmpty(db, config)) console.log(`[seed] demo brand created in ${config.databaseUrl ? 'the PostgreSQL database' : config.dataDir}`);
  const unsafe = await defaultPasswordLeft(db, config);
  if (unsafe) {
    await db.destroy();
    throw new Error(unsafe);
  }
  const staff = await ensureFirstStaff(db, config, Math.floor(Date.now() / 1000));
  const app = await buildApp({ config, db, logger: true });
  const stop = async (signal: string) => {
    app.log.info(`${signal}: stopping`);
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
  const address = await app.listen({ port: config.port, host: config.host });
  const shown = address.replace('0.0.0.0', 'localhost');
  console.log(`[server] listening on ${shown}`);
  for (const line of firstStaffLines(staff, `${shown}/admin/`, config)) console.log(line);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
