/*
 * Checks that outside demo mode no default secret or demo login slips in, at three depths: reading
 * the settings, seeding a database, and starting a real server process. The seeding tests call
 * seedIfEmpty twice on one database with different settings, so the second call shows what happens
 * to data left by the first. Databases, processes and directories are released in finally blocks,
 * so a failed expectation leaves nothing behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { readConfig, type ServerConfig } from '../../config';
import { migrateToLatest } from '../migrate';
import { verifyPassword } from '../../services/account/password';
import { openTestDatabase, onPostgres, throwawayPostgres } from '../../../test/database';
import { startServerProcess } from '../../../test/spawn';
import { accountPaths } from '../../../../contract/account';
import { defaultPasswordLeft, seedIfEmpty } from './index';

/**
 * The smallest set the tests treat as a valid production start; cases spread it and add or leave
 * out one thing.
 */
const production = { DEMO_MODE: 'false', GEOCODER_KEY: 'our-own-key', SCRYPT_LOG_N: '10' };
const configOf = (env: Record<string, string>): ServerConfig => readConfig({ ...env, DATA_DIR: os.tmpdir() });

describe('settings outside demo mode', () => {
  // Each row breaks one setting, either missing or left at its demo default, and the pattern
  // checks that the error names that setting.
  it.each([
    [{ DEMO_MODE: 'false' }, /GEOCODER_KEY/],
    [{ DEMO_MODE: 'false', GEOCODER_KEY: 'vantiro-demo' }, /GEOCODER_KEY/],
    [{ ...production, DEMO_MEMBERS: 'true' }, /DEMO_PASSWORD/],
    [{ ...production, DEMO_MEMBERS: 'true', DEMO_PASSWORD: 'vantiro123' }, /DEMO_PASSWORD/],
  ])('%j is refused, naming the setting', (env, setting) => {
    expect(() => readConfig(env)).toThrow(setting);
  });

  // The last row doesn't set DEMO_MEMBERS: demo mode alone turns the members on.
  it.each([
    [production, false],
    [{ ...production, DEMO_MEMBERS: 'true', DEMO_PASSWORD: 'only-we-know-1' }, true],
    [{ DEMO_MODE: 'true', HOST: '127.0.0.1' }, true],
  ])('%j starts, demo members seeded: %s', (env, members) => {
    expect(readConfig(env).demoMembers).toBe(members);
  });
});

describe('seeding outside demo mode', () => {
  it('seeds the brand without members or money; members asked for later get the password set', async () => {
    const { db, drop } = await openTestDatabase();
    try {
      await migrateToLatest(db);
      await seedIfEmpty(db, configOf(production));
      const members = await db.selectFrom('user').select(['mobile', 'password_hash', 'user_money']).execute();
      // User rows may exist, since the review shoppers are users too. They pass because they have
      // no password, no mobile and no money.
      expect(members.filter((m) => m.password_hash !== null || m.user_money !== 0 || m.mobile !== null)).toEqual([]);
      expect(await db.selectFrom('balance_log').select('id').execute()).toEqual([]);
      // Shows that seeding really ran; otherwise the empty results above would prove nothing.
      expect((await db.selectFrom('goods').select('id').execute()).length).toBeGreaterThan(0);
      expect(await defaultPasswordLeft(db, configOf(production))).toBeNull();

      const asked = configOf({ ...production, DEMO_MEMBERS: 'true', DEMO_PASSWORD: 'only-we-know-1' });
      // The brand is already in place, yet this second call must still add the demo member, with
      // the password from the settings.
      await seedIfEmpty(db, asked);
      const demo = await db.selectFrom('user').select('password_hash').where('mobile', '=', asked.demoPhone).executeTakeFirstOrThrow();
      expect(await verifyPassword('only-we-know-1', demo.password_hash)).toBe(true);
      expect(await verifyPassword('vantiro123', demo.password_hash)).toBe(false);
    } finally {
      await drop();
    }
  });

  it('a demo member of an earlier demo with the default password keeps a production start from going on', async () => {
    const { db, drop } = await openTestDatabase();
    try {
      await migrateToLatest(db);
      await seedIfEmpty(db, configOf({ DEMO_MODE: 'true', HOST: '127.0.0.1', SCRYPT_LOG_N: '10' }));
      // defaultPasswordLeft returns a message, not a boolean. The pattern wants the member's
      // mobile first and then the setting to change; null means no default is left.
      expect(await defaultPasswordLeft(db, configOf(production))).toMatch(/13800138000.*DEMO_PASSWORD/);
      // Asking for the members with a password of one's own replaces it.
      await seedIfEmpty(db, configOf({ ...production, DEMO_MEMBERS: 'true', DEMO_PASSWORD: 'only-we-know-1' }));
      expect(await defaultPasswordLeft(db, configOf(production))).toBeNull();
    } finally {
      await drop();
    }
  });
});

describe('a production start', () => {
  // Off Postgres drop does nothing, so the test can call it in either case.
  const database = async () => (onPostgres ? throwawayPostgres() : { url: '', drop: async () => {} });

  // Starts real server processes, hence the 60 second limit. Both starts share one data directory
  // and database, so the second meets what the first left.
  it('has no demo member to sign in with, and refuses to start while a default stays in use', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-prod-'));
    const target = await database();
    try {
      const server = await startServerProcess({ dataDir, env: { ...production, DATABASE_URL: target.url } });
      try {
        const res = await fetch(`${server.baseURL}/api/${accountPaths.accountLogin}`, {
          method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13800138000', password: 'vantiro123' }),
        });
        // The refusal is read from code 0 in the body; the HTTP status isn't checked.
        expect(await res.json()).toMatchObject({ code: 0 });
      } finally {
        // Stopped before the second start, which uses the same data directory and database.
        await server.stop();
      }
      const log = new PassThrough();
      let said = '';
      log.on('data', (chunk: Buffer) => (said += chunk.toString()));
      // This env leaves out GEOCODER_KEY, so the process has to exit during startup. The collected
      // output then shows that the key was the reason given.
      await expect(startServerProcess({ dataDir, env: { DEMO_MODE: 'false', DATABASE_URL: target.url }, log })).rejects.toThrow(/exited/);
      expect(said).toMatch(/GEOCODER_KEY/);
    } finally {
      await target.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
