import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/helpers';
import { buildApp } from '../app';
import { readConfig } from '../config';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';

describe('health and readiness', () => {
  let server: TestServer;
  let origin: string;
  beforeAll(async () => {
    server = await startTestServer({ rateLimitPerMinute: 10 });
    origin = await server.listen();
  });
  afterAll(() => server.close());

  it('answers both checks with their names only, never the settings behind them', async () => {
    const health = await fetch(`${origin}/healthz`);
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({ status: 'ok' });
    const ready = await fetch(`${origin}/readyz`);
    expect(ready.status).toBe(200);
    expect(ready.headers.get('cache-control')).toBe('no-store');
    expect(await ready.json()).toEqual({ status: 'ready', checks: { database: 'ok', migrations: 'ok', jobs: 'ok', server: 'ok' } });
  });

  it('keeps answering a balancer after the client has used up its rate limit', async () => {
    const api = await Promise.all(Array.from({ length: 15 }, () => fetch(`${origin}/api/index/getConfig`).then((r) => r.status)));
    expect(api).toContain(429);
    const probes = await Promise.all(Array.from({ length: 30 }, (_, i) => fetch(`${origin}/${i % 2 ? 'healthz' : 'readyz'}`).then((r) => r.status)));
    expect(new Set(probes)).toEqual(new Set([200]));
  });

  it('is not ready while the server stops', async () => {
    server.app.lifecycle.closing = true;
    try {
      const res = await fetch(`${origin}/readyz`);
      expect(res.status).toBe(503);
      expect(await res.json()).toMatchObject({ status: 'not ready', checks: { server: 'closing' } });
    } finally {
      server.app.lifecycle.closing = false;
    }
  });
});

describe('readiness of a server that cannot serve', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-ready-'));
  // Outside demo mode: the sandbox reads the database at start, and this one has no tables.
  const config = { ...readConfig({ ...process.env, DATA_DIR: dataDir, DEMO_MODE: 'false', GEOCODER_KEY: 'test-key' }), dataDir };
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it.each([
    ['migrations not run', false, false, { database: 'ok', migrations: 'pending', jobs: 'off' }],
    ['database gone', true, true, { database: 'failed', migrations: 'failed', jobs: 'off' }],
  ])('%s: 503 with the failing check', async (_name, migrate, destroy, checks) => {
    const db = openDatabase(':memory:');
    if (migrate) await migrateToLatest(db);
    const app = await buildApp({ config, db, jobs: false });
    await app.ready();
    if (destroy) await db.destroy();
    const res = await app.inject('/readyz');
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ status: 'not ready', checks: { ...checks, server: 'ok' } });
    await app.close();
    if (!destroy) await db.destroy();
  });
});

describe('readiness while the jobs are stopped', () => {
  it('says so', async () => {
    const server = await startTestServer();
    try {
      await server.listen();
      server.app.lifecycle.jobsRunning = () => false;
      const res = await server.app.inject('/readyz');
      expect(res.statusCode).toBe(503);
      expect(res.json()).toMatchObject({ checks: { jobs: 'stopped' } });
    } finally {
      await server.close();
    }
  });
});
