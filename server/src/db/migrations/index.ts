import type { Migration } from 'kysely/migration';
import * as core from './001_core';

/** Every migration, in order. Names are stored in the database: never rename one. */
export const migrations: Record<string, Migration> = {
  '001_core': core,
};
