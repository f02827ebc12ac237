import { sql } from 'kysely';
import { Migrator } from 'kysely/migration';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { migrations } from '../db/migrations/index';
import { inOneOrder } from '../db/migrate';

/** What the readiness answer looks at besides the database. */
export interface Lifecycle {
  /** Whether the background work is meant to run on this instance (tests may drive it themselves). */
  jobsWanted: boolean;
  jobsRunning: () => boolean;
  /** Set once the server begins to stop: a load balancer sends no more. */
  closing: boolean;
}

type Check = 'ok' | 'failed' | 'pending' | 'stopped' | 'off' | 'closing';

const DATABASE_WAIT_MS = 2000;

function within<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    // The probe's own deadline, cleared when it settles.
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    p.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/**
 * `/healthz`: the process answers. `/readyz`: it can serve (database reachable, every migration
 * run, the jobs on their clocks, not stopping). Both skip the rate limit, so that a busy client
 * never takes an instance out of its balancer, and both say nothing but the checks' names.
 */
export function installHealth(app: FastifyInstance, db: Db, life: Lifecycle): void {
  let migrated = false;
  const migrationsDone = async (): Promise<boolean> => {
    if (migrated) return true;
    const all = inOneOrder(migrations);
    const list = await new Migrator({ db, provider: { getMigrations: async () => all } }).getMigrations();
    migrated = list.every((m) => m.executedAt !== undefined);
    return migrated;
  };
  const quiet = { rateLimit: false } as const;

  app.get('/healthz', { config: quiet, logLevel: 'warn' }, async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });

  app.get('/readyz', { config: quiet, logLevel: 'warn' }, async (_req, reply) => {
    const checks: Record<'database' | 'migrations' | 'jobs' | 'server', Check> = {
      database: 'failed', migrations: 'failed', jobs: 'off', server: life.closing ? 'closing' : 'ok',
    };
    try {
      await within(sql`select 1`.execute(db), DATABASE_WAIT_MS);
      checks.database = 'ok';
      checks.migrations = (await within(migrationsDone(), DATABASE_WAIT_MS)) ? 'ok' : 'pending';
    } catch (err) {
      app.log.warn({ err }, 'readiness: the database did not answer');
    }
    if (life.jobsWanted) checks.jobs = life.jobsRunning() ? 'ok' : 'stopped';
    const ready = Object.values(checks).every((c) => c === 'ok' || c === 'off');
    reply.header('cache-control', 'no-store').code(ready ? 200 : 503);
    return { status: ready ? 'ready' : 'not ready', checks };
  });
}
