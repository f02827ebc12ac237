// For the benchmark only: a fresh database in the given data directory (or the empty
// PostgreSQL database DATABASE_URL names) with the demo brand and the 2000-goods store.
// Leaves {"shopId", "token", "buyers"} in <dataDir>/bench-login.json (readable by its owner
// only), so that the logins never pass through a log. `buyers` are the tokens of members
// who each hold one piece of a bench store item in their cart, ready to submit an order.
//
//   node --import tsx scripts/bench/seedTakeoutBench.ts <dataDir> [buyers]
import fs from 'node:fs';
import path from 'node:path';
import { readConfig } from '../../server/src/config';
import { openDatabase, type Db } from '../../server/src/db/database';
import { newInviteCode, newMemberSn } from '../../server/src/services/account/members';
import { migrateToLatest } from '../../server/src/db/migrate';
import { seedIfEmpty } from '../../server/src/db/seed/index';
import { seedBenchStore } from '../../server/src/db/seed/takeoutBench';
import { issueToken } from '../../server/src/services/account/tokens';

/** Members with one piece of the store's first item in their carts; the item gets stock for all of them. */
async function seedBuyers(db: Db, shopId: number, count: number): Promise<string[]> {
  if (count <= 0) return [];
  const now = Math.floor(Date.now() / 1000);
  const item = await db.selectFrom('takeout_goods_item as i').innerJoin('takeout_goods as g', 'g.id', 'i.goods_id')
    .select(['i.id', 'i.goods_id']).where('g.shop_id', '=', shopId).orderBy('i.id').executeTakeFirstOrThrow();
  await db.updateTable('takeout_goods_item').set({ stock: count * 10 }).where('id', '=', item.id).execute();
  const tokens: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const user = await db.insertInto('user').values({
      sn: await newMemberSn(db), account: null, mobile: `1370${String(i).padStart(7, '0')}`, password_hash: null, nickname: `压测${i}`,
      avatar: '', sex: 0, birthday: null, openid: null, invite_code: await newInviteCode(db), superior_id: null,
      user_money: 0, level: 0, is_cancelled: 0, created_at: now,
    }).returning('id').executeTakeFirstOrThrow();
    await db.insertInto('takeout_cart').values({
      user_id: user.id, shop_id: shopId, goods_id: item.goods_id, item_id: item.id, num: 1, material_ids: '', material_key: '', created_at: now, updated_at: now,
    }).execute();
    tokens.push(await issueToken(db, user.id));
  }
  return tokens;
}

async function main(): Promise<void> {
  const dataDir = process.argv[2];
  if (!dataDir) throw new Error('usage: seedTakeoutBench.ts <dataDir>');
  const buyerCount = Number(process.argv[3] ?? 0);
  const config = readConfig({ ...process.env, DATA_DIR: dataDir });
  const db = openDatabase(config.databaseUrl || path.join(config.dataDir, 'vantiro.sqlite'));
  try {
    await migrateToLatest(db);
    await seedIfEmpty(db, config);
    const shopId = await seedBenchStore(db);
    // Open around the clock: no figure may depend on the hour in the brand's time zone.
    await db.updateTable('shop').set({ business_start: '00:00', business_end: '00:00' }).where('id', '=', shopId).execute();
    const demo = await db.selectFrom('user').select('id').where('mobile', '=', config.demoPhone).executeTakeFirstOrThrow();
    const token = await issueToken(db, demo.id);
    const buyers = await seedBuyers(db, shopId, buyerCount);
    fs.writeFileSync(path.join(config.dataDir, 'bench-login.json'), JSON.stringify({ shopId, token, buyers }), { mode: 0o600 });
  } finally {
    await db.destroy();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
