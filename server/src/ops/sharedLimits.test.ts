import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountPaths } from '../../../contract/account';
import { onPostgres, throwawayPostgres, type ThrowawayDatabase } from '../../test/database';
import { hasRedis, startRedis, type TestRedis } from '../../test/redis';
import { startServerProcess, type ServerProcess } from '../../test/spawn';
import { HASH_BUSY } from '../services/account/hashQueue';

// Two instances and one client: with REDIS_URL the client's limits hold for both together.
const LIMIT = 40;
const SHARES = 2;
let redis: TestRedis;
let database: ThrowawayDatabase | undefined;
let servers: ServerProcess[] = [];
const dirs: string[] = [];

beforeAll(async () => {
  if (!hasRedis) return;
  redis = await startRedis();
  database = onPostgres ? await throwawayPostgres() : undefined;
  const start = () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-shared-'));
    dirs.push(dataDir);
    return startServerProcess({
      dataDir,
      env: {
        DATABASE_URL: database?.url ?? '', DEMO_MODE: 'true', DEMO_STAFF: 'false', LOG_LEVEL: 'warn', REDIS_URL: redis.url,
        RATE_LIMIT_PER_MINUTE: String(LIMIT), PASSWORD_HASH_PER_CLIENT: String(SHARES), PASSWORD_HASH_WAITING: '100', SCRYPT_LOG_N: '16',
      },
    });
  };
  // One after the other: both migrate and seed one PostgreSQL database.
  servers = [await start()];
  servers.push(await start());
}, 90_000);

afterAll(async () => {
  if (!hasRedis) return;
  await Promise.all(servers.map((s) => s.stop()));
  await redis.stop();
  await database?.drop();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

const login = (s: ServerProcess, i: number) => fetch(`${s.baseURL}/api/${accountPaths.accountLogin}`, {
  method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: `1390000${String(i).padStart(4, '0')}`, password: 'not-this-one', client: 6 }),
}).then(async (r) => (await r.json()) as { msg: string });

describe.skipIf(!hasRedis)('counters shared through Redis by two instances', () => {
  it('holds one client to one share of password hashes, then to one rate limit, and serves on while Redis is away', async () => {
    // Logins of unknown numbers still hash (so that they take as long as real ones), all at once.
    const tries = await Promise.all(Array.from({ length: 8 }, (_, i) => login(servers[i % 2], i)));
    const busy = tries.filter((t) => t.msg === HASH_BUSY).length;
    // Each instance alone would let SHARES hash: 2 * SHARES of the 8.
    expect(busy).toBeGreaterThanOrEqual(8 - SHARES);

    const statuses: number[][] = [[], []];
    for (let i = 0; i < LIMIT * 2; i += 1) {
      const res = await fetch(`${servers[i % 2].baseURL}/api/index/getConfig`);
      statuses[i % 2].push(res.status);
    }
    const passed = statuses.flat().filter((s) => s === 200).length;
    // The starts' own probes and the logins counted too: at most LIMIT in all, not LIMIT each.
    expect(passed).toBeLessThanOrEqual(LIMIT);
    expect(statuses.every((own) => own.at(-1) === 429)).toBe(true);

    await redis.stop();
    const away = await Promise.all(servers.map((s) => fetch(`${s.baseURL}/api/index/getConfig`)));
    expect(away.map((r) => r.status)).toEqual([200, 200]);
    expect((await login(servers[0], 99)).msg).not.toBe(HASH_BUSY);
  }, 60_000);
});
