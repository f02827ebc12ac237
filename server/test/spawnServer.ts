import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ApiResponse } from '../../contract/envelope';
import { startServerProcess, type ServerProcess as Process } from './spawn';
import { openDatabase, type Db } from '../src/db/database';
import { onPostgres, throwawayPostgres } from './database';

export interface ServerProcess {
  child: Process['child'];
  /** `http://127.0.0.1:<port>/api` */
  base: string;
  get: <T = unknown>(url: string, opts?: { token?: string; query?: Record<string, string | number> }) => Promise<ApiResponse<T>>;
  post: <T = unknown>(url: string, body?: unknown, opts?: { token?: string }) => Promise<ApiResponse<T>>;
  /** Ends it at once (SIGKILL), as a crash would. */
  kill: () => Promise<void>;
}

/**
 * The real server in a process of its own, with these settings (`DATA_DIR` among them, else a
 * fresh folder), and requests to it over real connections; resolves once it answers.
 */
export async function spawnServer(env: Record<string, string>): Promise<ServerProcess> {
  const { DATA_DIR, APP_DIR, ...rest } = env;
  const dataDir = DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-spawn-'));
  const p = await startServerProcess({ dataDir, appDir: APP_DIR, env: { LOG_LEVEL: 'error', SCRYPT_LOG_N: '10', ...rest } });
  const base = `${p.baseURL}/api`;
  const headers = (token?: string): Record<string, string> => (token ? { token } : {});
  return {
    child: p.child,
    base,
    async get<T>(url: string, opts: { token?: string; query?: Record<string, string | number> } = {}) {
      const query = opts.query ? `?${new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)]))}` : '';
      return (await (await fetch(`${base}/${url}${query}`, { headers: headers(opts.token) })).json()) as ApiResponse<T>;
    },
    async post<T>(url: string, body: unknown = {}, opts: { token?: string } = {}) {
      const res = await fetch(`${base}/${url}`, {
        method: 'POST', headers: { ...headers(opts.token), 'content-type': 'application/json' }, body: JSON.stringify(body),
      });
      return (await res.json()) as ApiResponse<T>;
    },
    kill: p.kill,
  };
}

export interface SpawnedTestServer {
  /** The test's own connection to the server's database. */
  db: Db;
  get: ServerProcess['get'];
  post: ServerProcess['post'];
  close: () => Promise<void>;
}

/**
 * The real server in its own process on a fresh database of the kind under test (a SQLite
 * file, or a throwaway PostgreSQL database under TEST_DB=postgres), with the test's own
 * connection to that database: for races that only requests of another process really run.
 */
export async function spawnTestServer(env: Record<string, string> = {}): Promise<SpawnedTestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-races-'));
  const pg = onPostgres ? await throwawayPostgres() : null;
  const server = await spawnServer({ DATA_DIR: dataDir, DEMO_MODE: 'true', UNPAID_ORDERS_MAX: '1000', ...(pg ? { DATABASE_URL: pg.url } : {}), ...env });
  const db = openDatabase(pg ? pg.url : path.join(dataDir, 'vantiro.sqlite'));
  return {
    db,
    get: server.get,
    post: server.post,
    async close() {
      await server.kill();
      await db.destroy();
      await pg?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
