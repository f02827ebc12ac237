import type { Db } from '../database';
import type { ServerConfig } from '../../config';

export interface SeedContext {
  db: Db;
  config: ServerConfig;
  /** Demo member's id, created first. */
  demoUserId: number;
  now: number;
}
