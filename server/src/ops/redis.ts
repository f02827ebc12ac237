import { randomUUID } from 'node:crypto';
import { Redis } from 'ioredis';
import type { SharedAllowance } from '../services/account/hashQueue';

/** Prefixes of this server's keys, so that a Redis shared with other software stays apart. */
export const RATE_LIMIT_PREFIX = 'vantiro:rate:';
const HASH_PREFIX = 'vantiro:hash:';
/** A share taken by an instance that died is given back by itself after this long. */
const SHARE_MS = 60_000;

/**
 * Connects to the Redis that instances share their counters through. Commands never queue
 * while it is away: a counter that cannot be reached is skipped at once, never waited for.
 * Refuses to start when it cannot be reached at all, without naming the address (it may
 * carry a password).
 */
export async function connectRedis(url: string, onError: (err: unknown) => void): Promise<Redis> {
  const redis = new Redis(url, {
    lazyConnect: true,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    connectTimeout: 2000,
    // Reconnects for good, at most every 2 s.
    retryStrategy: (times) => Math.min(times * 200, 2000),
  });
  let lastLogged = 0;
  redis.on('error', (err) => {
    // One line every ten seconds while it is away, not one per retry.
    if (Date.now() - lastLogged < 10_000) return;
    lastLogged = Date.now();
    onError(err);
  });
  try {
    await redis.connect();
  } catch (err) {
    redis.disconnect();
    throw new Error(`setting REDIS_URL: Redis does not answer (${err instanceof Error ? err.message : String(err)})`, { cause: err });
  }
  return redis;
}

// A client's shares are members of a sorted set, scored by when they lapse.
const TAKE = `
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', ARGV[1])
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[3]) then return 0 end
redis.call('ZADD', KEYS[1], tonumber(ARGV[1]) + tonumber(ARGV[2]), ARGV[4])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
return 1
`;

/**
 * The per-client password-hash allowance across instances. When Redis cannot be asked, each
 * instance's own allowance still holds (the share is granted here, not refused).
 */
export function redisAllowance(redis: Redis, onError: (err: unknown) => void): SharedAllowance {
  return {
    async take(client, limit) {
      const share = randomUUID();
      try {
        const got = await redis.eval(TAKE, 1, HASH_PREFIX + client, Date.now(), SHARE_MS, limit, share);
        return got === 1 ? share : null;
      } catch (err) {
        onError(err);
        return '';
      }
    },
    async give(client, share) {
      if (!share) return;
      await redis.zrem(HASH_PREFIX + client, share).catch(onError);
    },
  };
}
