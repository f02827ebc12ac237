import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { onPostgres, throwawayPostgres, type ThrowawayDatabase } from '../../test/database';
import { startServerProcess, type ServerProcess } from '../../test/spawn';
import { newMember } from '../../test/factories';

const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, '../../..');
const dirs: string[] = [];
const servers: ServerProcess[] = [];
const databases: ThrowawayDatabase[] = [];
afterAll(async () => {
  await Promise.all(servers.map((s) => s.kill()));
  await Promise.all(databases.map((d) => d.drop()));
  dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true }));
});

function folder(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-backup-'));
  dirs.push(d);
  return d;
}

const members = (file: string) => {
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare('select count(*) as n from "user"').get() as { n: number }).n;
  } finally {
    db.close();
  }
};

function npmScript(name: 'backup' | 'restore', dataDir: string, file: string) {
  return run('npm', ['run', '--silent', name, '--', file], { cwd: root, env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' } });
}

describe.skipIf(onPostgres)('a SQLite backup', () => {
  it('is taken while the server writes, and restored into a folder the server then serves', async () => {
    const dataDir = folder();
    const server = await startServerProcess({ dataDir, env: { DEMO_MODE: 'true' } });
    servers.push(server);
    const live = path.join(dataDir, 'vantiro.sqlite');
    const db = openDatabase(live);
    let writing = true;
    const writer = (async () => {
      while (writing) {
        await newMember({ db });
        // SQLite answers without leaving the microtask queue: let the backup's process be heard.
        await new Promise((r) => setTimeout(r, 2));
      }
    })();
    await newMember({ db });
    const before = members(live);
    const file = path.join(folder(), 'copy.sqlite');
    await npmScript('backup', dataDir, file);
    writing = false;
    await writer;
    await db.destroy();
    const copied = members(file);
    expect(copied).toBeGreaterThanOrEqual(before);
    await server.stop();
    expect(members(live)).toBeGreaterThan(copied);

    // A second backup to the same name is refused: nothing is overwritten.
    await expect(npmScript('backup', dataDir, file)).rejects.toThrow(/exists already/);

    await npmScript('restore', dataDir, file);
    expect(members(live)).toBe(copied);
    expect(fs.readdirSync(dataDir).some((f) => f.startsWith('vantiro.sqlite.before-restore-'))).toBe(true);
    const again = await startServerProcess({ dataDir, env: { DEMO_MODE: 'true' } });
    servers.push(again);
    expect((await fetch(`${again.baseURL}/readyz`)).status).toBe(200);
    await again.stop();
    expect(members(live)).toBe(copied);
  }, 120_000);

  it('refuses to restore a file that is not one of its databases', async () => {
    const dataDir = folder();
    const bogus = path.join(dataDir, 'bogus.sqlite');
    fs.writeFileSync(bogus, 'not a database');
    await expect(npmScript('restore', dataDir, bogus)).rejects.toThrow();
    expect(fs.existsSync(path.join(dataDir, 'vantiro.sqlite'))).toBe(false);
  });
});

/** The PostgreSQL client tools of the newest installed version, as the test cluster script finds them. */
function pgBin(tool: string): string {
  const dirs = fs.existsSync('/usr/lib/postgresql') ? fs.readdirSync('/usr/lib/postgresql').sort((a, b) => Number(b) - Number(a)) : [];
  const found = dirs.map((v) => `/usr/lib/postgresql/${v}/bin/${tool}`).find((p) => fs.existsSync(p));
  return found ?? tool;
}

describe.runIf(onPostgres)('a PostgreSQL dump', () => {
  it('restored into a fresh database is served as it was', async () => {
    const source = await throwawayPostgres();
    databases.push(source);
    const server = await startServerProcess({ dataDir: folder(), env: { DEMO_MODE: 'true', DATABASE_URL: source.url } });
    servers.push(server);
    const db = openDatabase(source.url);
    await newMember({ db });
    const count = async (url: string) => {
      const d = openDatabase(url);
      try {
        return (await d.selectFrom('user').select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
      } finally {
        await d.destroy();
      }
    };
    const dump = path.join(folder(), 'vantiro.dump');
    // Taken while the server runs: pg_dump reads one snapshot.
    await run(pgBin('pg_dump'), ['--format=custom', '--no-owner', `--file=${dump}`, `--dbname=${source.url}`]);
    const dumped = await count(source.url);
    await newMember({ db });
    await db.destroy();
    await server.stop();

    const fresh = await throwawayPostgres();
    databases.push(fresh);
    await run(pgBin('pg_restore'), ['--no-owner', '--exit-on-error', `--dbname=${fresh.url}`, dump]);
    expect(await count(fresh.url)).toBe(dumped);
    const restored = await startServerProcess({ dataDir: folder(), env: { DEMO_MODE: 'true', DATABASE_URL: fresh.url } });
    servers.push(restored);
    expect((await fetch(`${restored.baseURL}/readyz`)).status).toBe(200);
    expect((await (await fetch(`${restored.baseURL}/api/index/getConfig`)).json()) as { code: number }).toMatchObject({ code: 1 });
    await restored.stop();
  }, 120_000);
});
