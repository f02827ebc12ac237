import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';
import { buildApp } from './app';
import { serveMetricsPort } from './ops/metrics';
import { readConfig, type ServerConfig } from './config';
import { openDatabase, type Db } from './db/database';
import { migrateToLatest } from './db/migrate';
import { defaultPasswordLeft, seedIfEmpty } from './db/seed/index';
import { ensureFirstStaff, firstStaffLines, type FirstStaffOutcome } from './services/staff/firstStaff';

/** A worker that dies on its own is started again after this long. */
const RESTART_MS = 1000;

function open(config: ServerConfig): Db {
  return config.databaseUrl
    ? openDatabase(config.databaseUrl, { poolSize: config.databasePoolSize })
    : openDatabase(path.join(config.dataDir, 'vantiro.sqlite'));
}

/** Migrates, seeds and makes the first staff account: once, before anything serves. */
async function prepare(config: ServerConfig, db: Db): Promise<FirstStaffOutcome> {
  await migrateToLatest(db);
  if (await seedIfEmpty(db, config)) console.log(`[seed] demo brand created in ${config.databaseUrl ? 'the PostgreSQL database' : config.dataDir}`);
  const unsafe = await defaultPasswordLeft(db, config);
  if (unsafe) {
    await db.destroy();
    throw new Error(unsafe);
  }
  return ensureFirstStaff(db, config, Math.floor(Date.now() / 1000));
}

const shownAddress = (address: string) => address.replace('0.0.0.0', 'localhost');

/** Serves until SIGTERM/SIGINT; answers the address it listens on. */
async function serve(config: ServerConfig, db: Db): Promise<string> {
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
  return app.listen({ port: config.port, host: config.host });
}

/**
 * `WORKERS` processes on one port (the primary hands the connections round): the primary
 * prepares the database once, keeps the workers running, and on SIGTERM passes it on and
 * exits once every worker has stopped (1 if one of them did not stop cleanly).
 */
async function primary(config: ServerConfig): Promise<void> {
  const db = open(config);
  const staff = await prepare(config, db);
  await db.destroy();
  let stopping = false;
  let failed = false;
  let started = false;
  const workers = new Set<Worker>();
  const start = () => {
    const worker = cluster.fork();
    workers.add(worker);
    worker.once('exit', (code, signal) => {
      workers.delete(worker);
      if (stopping) {
        if (code !== 0) failed = true;
        if (!workers.size) process.exit(failed ? 1 : 0);
        return;
      }
      // One that cannot start (a wrong setting, no database) would not start again either.
      if (!started) {
        console.error(`[server] a worker could not start (${signal ?? code})`);
        stopping = true;
        for (const w of workers) w.process.kill('SIGTERM');
        if (!workers.size) process.exit(1);
        failed = true;
        return;
      }
      console.error(`[server] worker ${worker.process.pid} ended (${signal ?? code}): starting another`);
      setTimeout(() => {
        if (!stopping) start();
      }, RESTART_MS);
    });
    return worker;
  };
  const listening = Array.from({ length: config.workers }, () => new Promise<string>((resolve) => {
    start().once('listening', (address) => {
      const host = address.address ?? config.host;
      resolve(`http://${host.includes(':') ? `[${host}]` : host}:${address.port}`);
    });
  }));
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    if (!workers.size) process.exit(0);
    for (const w of workers) w.process.kill(signal === 'SIGINT' ? 'SIGTERM' : signal);
    // Each worker keeps its own deadline; this one is for a worker that hangs past it.
    setTimeout(() => {
      for (const w of workers) w.process.kill('SIGKILL');
      process.exit(1);
    }, config.shutdownTimeoutMs + config.shutdownDelayMs + 5000).unref();
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  const [address] = await Promise.all(listening);
  started = true;
  const shown = shownAddress(address ?? '');
  console.log(`[server] listening on ${shown} with ${config.workers} worker processes`);
  for (const line of firstStaffLines(staff, `${shown}/admin/`, config)) console.log(line);
}

async function main(): Promise<void> {
  const config = readConfig();
  if (cluster.isWorker) {
    // The primary prepared the database.
    await serve(config, open(config));
    return;
  }
  if (config.workers > 1) return primary(config);
  const db = open(config);
  const staff = await prepare(config, db);
  const shown = shownAddress(await serve(config, db));
  console.log(`[server] listening on ${shown}`);
  for (const line of firstStaffLines(staff, `${shown}/admin/`, config)) console.log(line);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
