import type { Migration } from 'kysely/migration';
import * as m001 from './001_core';
import * as m002 from './002_shell';
import * as m003 from './003_account';
import * as m004 from './004_takeout';
import * as m005 from './005_order';
import * as m006 from './006_address';
import * as m007 from './007_wallet';
import * as m009 from './009_takeout_live';

/** Every migration, in order. Names are stored in the database: never rename one. */
export const migrations: Record<string, Migration> = {
  '001_core': m001,
  '002_shell': m002,
  '003_account': m003,
  '004_takeout': m004,
  '005_order': m005,
  '006_address': m006,
  '007_wallet': m007,
  '009_takeout_live': m009,
};
