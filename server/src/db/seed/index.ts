/*
 * Fills a database with demo rows and records that it has done so. The exported function takes a
 * lock; inside it the marker in the setting table is looked up, the demo member is created, and
 * one shared context is passed to the seeders in turn. The boolean tells the caller whether this
 * call did the seeding.
 */
import type { Db } from '../database';
import { whileLocked } from '../dialect/index';
import type { ServerConfig } from '../../config';
import type { SeedContext } from './context';
import { seedDemoMember } from './core';
import { seedShell } from './shell';
import { seedAccount } from './account';
import { seedTakeout } from './takeout';
import { seedOrder } from './order';
import { seedAddress } from './address';
import { seedWallet } from './wallet';
import { seedMall } from './mall';
import { seedMember } from './member';
import { seedMallDetail } from './mallDetail';
import { seedMallOrder } from './mallOrder';
import { seedDistribution } from './distribution';
import { seedBargain } from './bargain';

/** Seeds the demo brand once, on the first start of an empty database. */
export async function seedIfEmpty(db: Db, config: ServerConfig): Promise<boolean> {
  // The marker is both read and written under this lock, so a later holder finds it and returns
  // false.
  return whileLocked(db, 'seed', () => seedUnlocked(db, config));
}

async function seedUnlocked(db: Db, config: ServerConfig): Promise<boolean> {
  const done = await db.selectFrom('setting').select('value').where('name', '=', 'seeded_at').executeTakeFirst();
  if (done) return false;
  const now = Math.floor(Date.now() / 1000);
  const demoUserId = await seedDemoMember(db, config, now);
  const ctx: SeedContext = { db, config, demoUserId, now };
  for (const seed of [seedShell, seedAccount, seedTakeout, seedOrder, seedAddress, seedWallet, seedMall, seedMember, seedMallDetail, seedMallOrder, seedDistribution, seedBargain]) await seed(ctx);
  // Written last, so a seeder that throws leaves no marker behind.
  await db.insertInto('setting').values({ name: 'seeded_at', value: String(now) }).execute();
  return true;
}
