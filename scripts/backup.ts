// npm run backup [-- <file>]: a consistent copy of the SQLite database, the server running or not.
// npm run restore -- <file>: puts a copy back in place (stop the server first).
import path from 'node:path';
import { backupSqlite, databaseFile, defaultBackupFile, restoreSqlite } from '../server/src/ops/backup';

async function main(): Promise<void> {
  const [action, file] = process.argv.slice(2);
  // The same two settings the server reads; nothing else is needed to copy a file.
  const dataDir = path.resolve(process.env.DATA_DIR ?? path.join(import.meta.dirname, '..', 'data'));
  if ((process.env.DATABASE_URL ?? '').trim() !== '') {
    throw new Error('DATABASE_URL names a PostgreSQL database: back it up with pg_dump and restore it with pg_restore (see the README)');
  }
  const live = databaseFile(dataDir);
  if (action === 'backup') {
    const target = path.resolve(file ?? defaultBackupFile(dataDir));
    await backupSqlite(live, target);
    console.log(`[backup] ${live} copied to ${target}`);
  } else if (action === 'restore') {
    if (!file) throw new Error('name the backup to restore: npm run restore -- <file>');
    const kept = restoreSqlite(path.resolve(file), live);
    console.log(`[restore] ${file} is now ${live}${kept ? `; the database it replaced is kept as ${kept}` : ''}`);
  } else {
    throw new Error('usage: backup [file] | restore <file>');
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
