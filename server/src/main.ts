import path from 'node:path';
import { buildApp } from './app';
import { serveMetricsPort } from './ops/metrics';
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
  const metricsPort = config.metricsPort ? await serveMetricsPort(app.metrics, config.metricsPort, config.metricsHost) : null;
  let stopping = false;
  // Stops taking connections, lets the requests under way finish, sends the live streams to
  // reconnect elsewhere, stops the jobs, then closes the database; past the deadline it gives up.
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: stopping`);
    const deadline = setTimeout(() => {
      app.log.error(`still stopping after ${config.shutdownTimeoutMs} ms: exiting`);
      process.exit(1);
    }, config.shutdownTimeoutMs);
    deadline.unref();
    app.lifecycle.closing = true;
    // The balancer sees /readyz fail and sends no more before this instance stops listening.
    if (config.shutdownDelayMs > 0) await new Promise((r) => setTimeout(r, config.shutdownDelayMs));
    await app.close();
    metricsPort?.close();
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
