import type { Db } from '../database';
import type { ServerConfig } from '../../config';

/** What the brand's own seeds (shops, menus, goods, settings) work with. */
export interface BrandSeedContext {
  db: Db;
  config: ServerConfig;
  now: number;
}

/** The demo members' seeds: their orders, addresses, money and team hang on the demo member. */
export interface SeedContext extends BrandSeedContext {
  /** Demo member's id, created first. */
  demoUserId: number;
}
