import type { Db } from '../database';
import { whileLocked } from '../dialect/index';
import { DEFAULT_DEMO_PASSWORD, type ServerConfig } from '../../config';
import { hashPassword, verifyPassword } from '../../services/account/password';
import type { BrandSeedContext } from './context';
import { seedDemoMember } from './core';
import { seedShell } from './shell';
import { seedAccount } from './account';
import { seedTakeout } from './takeout';
import { seedOrder } from './order';
import { seedAddress } from './address';
import { seedWallet } from './wallet';
import { seedMall, seedMallMember } from './mall';
import { seedMember, seedMemberGrowth } from './member';
import { seedMallDetail } from './mallDetail';
import { seedMallOrder } from './mallOrder';
import { seedDistribution, seedDistributionTeam } from './distribution';
import { seedBargain } from './bargain';

const BRAND_SEEDS = [seedShell, seedAccount, seedTakeout, seedMall, seedMember, seedMallDetail, seedMallOrder, seedDistribution, seedBargain];
const MEMBER_SEEDS = [seedOrder, seedAddress, seedWallet, seedMallMember, seedMemberGrowth, seedDistributionTeam];

/**
 * Seeds the demo brand once, on the first start of an empty database; its members (the demo
 * member with its orders, money and team) only when `demoMembers` asks for them: in demo mode,
 * or on purpose (DEMO_MEMBERS=true with a password of one's own).
 */
export async function seedIfEmpty(db: Db, config: ServerConfig): Promise<boolean> {
  // The marker is both read and written under this lock, so a later holder finds it and returns
  // false.
  return whileLocked(db, 'seed', () => seedUnlocked(db, config));
}

async function seedUnlocked(db: Db, config: ServerConfig): Promise<boolean> {
  const done = await db.selectFrom('setting').select('value').where('name', '=', 'seeded_at').executeTakeFirst();
  const now = Math.floor(Date.now() / 1000);
  const base: BrandSeedContext = { db, config, now };
  if (done) {
    if (config.demoMembers) await seedMembersLater(base);
    return false;
  }
  // The demo member comes first, so that its id stays the first one.
  const demoUserId = config.demoMembers ? await seedDemoMember(db, config, now) : null;
  for (const seed of BRAND_SEEDS) await seed(base);
  if (demoUserId !== null) for (const seed of MEMBER_SEEDS) await seed({ ...base, demoUserId });
  await db.insertInto('setting').values({ name: 'seeded_at', value: String(now) }).execute();
  return true;
}

/** Members asked for on a brand seeded without them; outside demo mode their password is the one set now. */
async function seedMembersLater(base: BrandSeedContext): Promise<void> {
  const { db, config, now } = base;
  const demo = await db.selectFrom('user').select('id').where('mobile', '=', config.demoPhone).executeTakeFirst();
  if (!demo) {
    const demoUserId = await seedDemoMember(db, config, now);
    for (const seed of MEMBER_SEEDS) await seed({ ...base, demoUserId });
    return;
  }
  if (!config.demo) await db.updateTable('user').set({ password_hash: await hashPassword(config.demoPassword, config.scrypt) }).where('id', '=', demo.id).execute();
}

/**
 * Outside demo mode, a demo member of an earlier demo that still signs in with the default
 * password everyone knows: the reason not to start, or null.
 */
export async function defaultPasswordLeft(db: Db, config: ServerConfig): Promise<string | null> {
  if (config.demo) return null;
  const phones = [...new Set([config.demoPhone, '13800138000'])];
  const rows = await db.selectFrom('user').select(['mobile', 'password_hash']).where('mobile', 'in', phones).execute();
  for (const r of rows) {
    if (await verifyPassword(DEFAULT_DEMO_PASSWORD, r.password_hash)) {
      return `the member ${r.mobile ?? ''} still signs in with the default DEMO_PASSWORD: outside demo mode start once with DEMO_MEMBERS=true and a DEMO_PASSWORD of your own to replace it`;
    }
  }
  return null;
}
