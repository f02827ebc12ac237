import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountPaths } from '../../../contract/account';
import { onPostgres, throwawayPostgres, type ThrowawayDatabase } from '../../test/database';
import { hasRedis, startRedis, type TestRedis } from '../../test/redis';
import { startServerProcess, type ServerProcess } from '../../test/spawn';
import { Redis } from 'ioredis';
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
        RATE_LIMIT_PER_MINUTE: String(LIMIT), PASSWORD_HASH_PER_CLIENT: String(SHARES), PASSWORD_HASH_WAITING: '100',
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
    // Another instance holds the client's shares: neither instance lets it hash now.
    const shares = new Redis(redis.url);
    const key = 'vantiro:hash:127.0.0.1';
    const lapse = Date.now() + 60_000;
    await shares.zadd(key, lapse, 'elsewhere-1', lapse, 'elsewhere-2');
    // Logins of unknown numbers still hash (so that they take as long as real ones).
    expect((await Promise.all(servers.map((s, i) => login(s, i)))).map((t) => t.msg)).toEqual([HASH_BUSY, HASH_BUSY]);
    await shares.zrem(key, 'elsewhere-1');
    expect((await login(servers[1], 2)).msg).not.toBe(HASH_BUSY);
    // The share taken for that login is given back once it is done.
    for (let i = 0; i < 100 && (await shares.zcard(key)) > 1; i += 1) await new Promise((r) => setTimeout(r, 20));
    expect(await shares.zrange(key, 0, -1)).toEqual(['elsewhere-2']);
    shares.disconnect();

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
