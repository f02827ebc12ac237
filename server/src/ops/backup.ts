import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/** The SQLite database of a data folder. */
export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'vantiro.sqlite');
}

/** Where a backup goes unless told: the data folder's `backups/`, named by the time it was taken. */
export function defaultBackupFile(dataDir: string, at = new Date()): string {
  return path.join(dataDir, 'backups', `vantiro-${at.toISOString().replace(/[:.]/g, '-')}.sqlite`);
}

/**
 * A consistent copy of the live database through SQLite's online backup: the server may keep
 * writing meanwhile; the copy is of one moment. Written beside the target and renamed, so that
 * a half-written file never carries the name.
 */
export async function backupSqlite(source: string, target: string): Promise<void> {
  if (!fs.existsSync(source)) throw new Error(`no database at ${source}`);
  if (fs.existsSync(target)) throw new Error(`${target} exists already: choose another name`);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const partial = `${target}.partial`;
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    // All remaining pages in one step: copied in small steps, a server that keeps writing would
    // make the copy start over without end.
    await db.backup(partial, { progress: ({ totalPages }) => Math.max(totalPages, 100) });
  } finally {
    db.close();
  }
  checkBackup(partial);
  fs.renameSync(partial, target);
}

/** A backup the server can start from: a sound SQLite file with the migrations' record. */
export function checkBackup(file: string): void {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const result = db.pragma('integrity_check', { simple: true });
    if (result !== 'ok') throw new Error(`${file} is damaged: ${String(result)}`);
    const migrations = db.prepare("select count(*) as n from sqlite_master where type = 'table' and name = 'kysely_migration'").get() as { n: number };
    if (migrations.n !== 1) throw new Error(`${file} is not a database of this server`);
  } finally {
    db.close();
  }
}

/**
 * Puts a backup in place of the database (the server stopped). The database it replaces is
 * kept beside it as `vantiro.sqlite.before-restore-<time>`, and its write-ahead log with it.
 */
export function restoreSqlite(backup: string, target: string, at = new Date()): string | null {
  checkBackup(backup);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const incoming = `${target}.restoring`;
  fs.copyFileSync(backup, incoming);
  let kept: string | null = null;
  if (fs.existsSync(target)) {
    kept = `${target}.before-restore-${at.toISOString().replace(/[:.]/g, '-')}`;
    fs.renameSync(target, kept);
  }
  for (const suffix of ['-wal', '-shm']) {
    if (fs.existsSync(target + suffix)) fs.renameSync(target + suffix, (kept ?? target) + suffix);
  }
  fs.renameSync(incoming, target);
  return kept;
}
