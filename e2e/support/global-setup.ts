import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServerProcess, type ServerProcess } from '../../server/test/spawn';
import { throwawayPostgres, type ThrowawayDatabase } from '../../server/test/database';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    dataDir: string;
    /** What `openDatabase` takes for the server's database: its SQLite file or its postgres:// address. */
    databaseUrl: string;
  }
}

const root = path.resolve(import.meta.dirname, '../..');

/** Starts the real server with the built app on a fresh, seeded database. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // APP_DIR lets a developer test a build made elsewhere (vite build --outDir ...).
  const appDir = path.resolve(process.env.APP_DIR ?? path.join(root, 'dist/app'));
  if (!fs.existsSync(path.join(appDir, 'index.html'))) {
    throw new Error(`the app is not built in ${appDir}: run \`npm run build\` first (npm test does)`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-e2e-'));
  const log = fs.createWriteStream(path.join(dataDir, 'server.log'));
  let server: ServerProcess;
  // E2E_DATABASE_URL runs the journeys on an empty PostgreSQL database, E2E_DB=postgres on a throwaway
  // one made on TEST_DATABASE_URL's server; by default, SQLite in the data folder.
  const throwaway: ThrowawayDatabase | null = !process.env.E2E_DATABASE_URL && process.env.E2E_DB === 'postgres' ? await throwawayPostgres() : null;
  const databaseUrl = process.env.E2E_DATABASE_URL || throwaway?.url || '';
  try {
    server = await startServerProcess({
      dataDir, appDir, log,
      env: {
        LOG_LEVEL: 'warn', SMS_RESEND_SECONDS: '2', DEMO_MODE: 'true', UNPAID_ORDERS_MAX: '100', RATE_LIMIT_PER_MINUTE: '1000000',
        // The demo courier ships paid mall orders and moves on within seconds, so journeys can follow them.
        SHIP_SANDBOX_DELAY: '8', SHIP_SANDBOX_STEP: '2',
        DATABASE_URL: databaseUrl,
      },
    });
  } catch (err) {
    await throwaway?.drop();
    throw new Error(`${(err as Error).message}: see ${path.join(dataDir, 'server.log')}`, { cause: err });
  }
  const { baseURL } = server;
  project.provide('baseURL', baseURL);
  project.provide('dataDir', dataDir);
  project.provide('databaseUrl', databaseUrl || path.join(dataDir, 'vantiro.sqlite'));
  return async () => {
    await server.stop();
    await throwaway?.drop();
    log.end();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
