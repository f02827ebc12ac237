import { buildApp, type AppInstance } from '../src/app';
import { readConfig, type ServerConfig } from '../src/config';
import type { Db } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { seedIfEmpty } from '../src/db/seed/index';
import { issueToken } from '../src/services/account/tokens';
import type { ApiResponse } from '../../contract/envelope';
import os from 'node:os';
import fs from 'node:fs';
import path from 'node:path';
import { openTestDatabase } from './database';

export interface TestServer {
  app: AppInstance;
  db: Db;
  config: ServerConfig;
  /** A fresh login token of the seeded demo member. */
  demoToken: () => Promise<string>;
  demoUserId: number;
  get: <T = unknown>(url: string, opts?: { token?: string; query?: Record<string, string | number> }) => Promise<ApiResponse<T>>;
  post: <T = unknown>(url: string, body?: unknown, opts?: { token?: string }) => Promise<ApiResponse<T>>;
  /** The address the server listens on (it always listens, so that requests really interleave). */
  listen: () => Promise<string>;
  close: () => Promise<void>;
}

/**
 * A server listening on a free local port, on a throwaway, freshly seeded database (SQLite
 * in memory, or PostgreSQL under TEST_DB=postgres). `get` and `post` go over real
 * connections, so requests sent at once really run at once.
 */
export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-test-'));
  const config = { ...readConfig({ ...process.env, DATA_DIR: dataDir }), ...overrides, dataDir };
  const { db, drop } = await openTestDatabase();
  await migrateToLatest(db);
  await seedIfEmpty(db, config);
  const app = await buildApp({ config, db });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `${origin}/api/`;
  const demo = await db.selectFrom('user').select('id').where('mobile', '=', config.demoPhone).executeTakeFirstOrThrow();
  const headers = (token?: string): Record<string, string> => (token ? { token } : {});
  return {
    app,
    db,
    config,
    demoUserId: demo.id,
    demoToken: () => issueToken(db, demo.id),
    async get<T>(url: string, opts: { token?: string; query?: Record<string, string | number> } = {}) {
      const query = opts.query ? `?${new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)]))}` : '';
      const res = await fetch(`${base}${url}${query}`, { headers: headers(opts.token) });
      return (await res.json()) as ApiResponse<T>;
    },
    async post<T>(url: string, body: unknown = {}, opts: { token?: string } = {}) {
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      const res = await fetch(`${base}${url}`, {
        method: 'POST',
        headers: { ...headers(opts.token), ...(typeof body === 'string' ? {} : { 'content-type': 'application/json' }) },
        body: text,
      });
      return (await res.json()) as ApiResponse<T>;
    },
    async listen() {
      return origin;
    },
    async close() {
      await app.close();
      await drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
