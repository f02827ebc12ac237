import { buildApp, type AppInstance } from '../src/app';
import { readConfig, type ServerConfig } from '../src/config';
import { openDatabase, type Db } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { seedIfEmpty } from '../src/db/seed/index';
import { issueToken } from '../src/services/tokens';
import type { ApiResponse } from '../../contract/envelope';
import os from 'node:os';
import fs from 'node:fs';
import path from 'node:path';

export interface TestServer {
  app: AppInstance;
  db: Db;
  config: ServerConfig;
  /** A fresh login token of the seeded demo member. */
  demoToken: () => Promise<string>;
  demoUserId: number;
  get: <T = unknown>(url: string, opts?: { token?: string; query?: Record<string, string | number> }) => Promise<ApiResponse<T>>;
  post: <T = unknown>(url: string, body?: unknown, opts?: { token?: string }) => Promise<ApiResponse<T>>;
  /** Listens on a free loopback port, for tests that need real, interleaving connections; answers the base address. */
  listen: () => Promise<string>;
  close: () => Promise<void>;
}

/** An in-process server on a throwaway, freshly seeded database. */
export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-test-'));
  const config = { ...readConfig({ ...process.env, DATA_DIR: dataDir }), ...overrides, dataDir };
  const db = openDatabase(':memory:');
  await migrateToLatest(db);
  await seedIfEmpty(db, config);
  const app = await buildApp({ config, db });
  const demo = await db.selectFrom('user').select('id').where('mobile', '=', config.demoPhone).executeTakeFirstOrThrow();
  const headers = (token?: string) => (token ? { token } : {});
  return {
    app,
    db,
    config,
    demoUserId: demo.id,
    demoToken: () => issueToken(db, demo.id),
    async get<T>(url: string, opts: { token?: string; query?: Record<string, string | number> } = {}) {
      const query = opts.query ? Object.fromEntries(Object.entries(opts.query).map(([k, v]) => [k, String(v)])) : undefined;
      const res = await app.inject({ method: 'GET', url: `/api/${url}`, headers: headers(opts.token), query });
      return res.json<ApiResponse<T>>();
    },
    async post<T>(url: string, body: unknown = {}, opts: { token?: string } = {}) {
      const res = await app.inject({ method: 'POST', url: `/api/${url}`, headers: headers(opts.token), payload: body as object });
      return res.json<ApiResponse<T>>();
    },
    async listen() {
      return app.listen({ port: 0, host: '127.0.0.1' });
    },
    async close() {
      await app.close();
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
