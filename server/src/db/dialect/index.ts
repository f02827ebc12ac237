// Everything that differs between SQLite and PostgreSQL lives in this folder.
export { kindOf, isPostgresUrl, type DbKind } from './kind';
export { createGuard, dropGuard, type Guard } from './guard';
export { beginStatement, isBusy, isUniqueClash, mustRetry, type Isolation } from './transaction';
export { openPostgres, poolStats, type PostgresOptions } from './postgres';
export { SqliteRowLocksPlugin } from './sqliteRowLocks';
export { whileLocked } from './lock';
