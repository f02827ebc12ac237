// For the benchmark only: a fresh database in the given data directory with the demo brand,
// five extra shops of ten goods each, a member whose cart holds all 50 of them and who has
// a mall address. Leaves {"token", "goods"} in <dataDir>/bench-checkout.json (readable by
// its owner only): `goods` is a checkout selection of 10 lines over 3 shops.
//
//   node --import tsx scripts/bench/seedMallCheckoutBench.ts <dataDir>
import fs from 'node:fs';
import path from 'node:path';
import { readConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/database';
import { migrateToLatest } from '../../server/src/db/migrate';
import { seedIfEmpty } from '../../server/src/db/seed/index';
import { issueToken } from '../../server/src/services/account/tokens';

async function main(): Promise<void> {
  const dataDir = process.argv[2];
  if (!dataDir) throw new Error('usage: seedMallCheckoutBench.ts <dataDir>');
  const config = readConfig({ ...process.env, DATA_DIR: dataDir });
  // A configured database URL wins over the SQLite file. The result file goes to the data
  // directory either way.
  const db = openDatabase(config.databaseUrl || path.join(config.dataDir, 'vantiro.sqlite'));
  try {
    await migrateToLatest(db);
    await seedIfEmpty(db, config);
    const now = Math.floor(Date.now() / 1000);
    // The demo member comes from seedIfEmpty and is found by the configured phone number. If no
    // such row exists, the seeding stops here.
    const demo = await db.selectFrom('user').select('id').where('mobile', '=', config.demoPhone).executeTakeFirstOrThrow();
    const cate = await db.selectFrom('goods_category').select('id').orderBy('id').executeTakeFirstOrThrow();
    const picture = await db.selectFrom('goods').select('image').orderBy('id').executeTakeFirstOrThrow();
    // Whatever the demo seed left in the cart is removed, so that the cart ends with exactly 5 x
    // 10 = 50 lines.
    await db.deleteFrom('mall_cart').where('user_id', '=', demo.id).execute();
    // Collects the checkout selection while the ids are at hand; the cart itself gets more lines
    // than this.
    const lines: Array<{ item_id: number; num: number; goods_id: number; shop_id: number }> = [];
    for (let s = 0; s < 5; s += 1) {
      // Every shop has the same shipping fee and free-shipping threshold, so the shops differ in
      // their goods and sort.
      const shop = await db.insertInto('mall_shop').values({
        category_id: null, name: `压测店铺${s + 1}`, logo: '', background: '', type: 2, star_tenths: 50, score_tenths: 50, intro: '',
        is_recommend: 0, status: 1, sort: 100 + s, created_at: now, shipping_fee: 800, free_shipping_from: 9900,
      }).returning('id').executeTakeFirstOrThrow();
      for (let g = 0; g < 10; g += 1) {
        // Gives each of the 50 goods its own price, from 1000 to 1490: shop s = 2 and goods g = 3
        // give 1000 + 200 + 30 = 1230.
        const price = 1000 + s * 100 + g * 10;
        const goods = await db.insertInto('goods').values({
          shop_id: shop.id, shop_cate_id: null, brand_id: null, cate1_id: cate.id, cate2_id: null, cate3_id: null, name: `压测商品 ${s + 1}-${g + 1}`,
          remark: '', image: picture.image, video: '', content: '', min_price: price, max_price: price, market_price: price, sales_sum: 0, clicks: 0,
          is_show_stock: 1, is_new: 0, is_hot: 0, is_recommend: 0, status: 1, sort: 0, created_at: now,
        }).returning('id').executeTakeFirstOrThrow();
        // The item's price repeats the goods row's price. The large stock leaves room for many
        // orders of two pieces.
        const item = await db.insertInto('goods_item').values({
          goods_id: goods.id, spec_value_ids: '', spec_value_str: '默认', image: '', price, market_price: price, member_price: null, stock: 100000,
        }).returning('id').executeTakeFirstOrThrow();
        // updated_at grows by one second per line, up to now + 49, so an order by that time has no
        // ties.
        await db.insertInto('mall_cart').values({ user_id: demo.id, goods_id: goods.id, item_id: item.id, goods_num: 1, selected: 1, created_at: now, updated_at: now + s * 10 + g }).execute();
        // Takes four goods of the first shop and three each of the second and third: 4 + 3 + 3 =
        // 10 lines over 3 shops.
        const wanted = (s === 0 && g < 4) || ((s === 1 || s === 2) && g < 3);
        if (wanted) lines.push({ item_id: item.id, num: 2, goods_id: goods.id, shop_id: shop.id });
      }
    }
    // The address is put in the mall book of the same member the token is issued for, so the
    // checkout can use it.
    await db.insertInto('address').values({
      user_id: demo.id, book: 'mall', contact: '压测', telephone: '13800000000', latitude: null, longitude: null, location: '', address: '1号',
      province: '湖南省', city: '长沙市', district: '岳麓区', province_id: '430000', city_id: '430100', district_id: '430104', is_default: 0, created_at: now, updated_at: now,
    }).execute();
    const token = await issueToken(db, demo.id);
    // The lines are encoded twice: goods is itself a JSON string inside the JSON file, so a reader
    // who wants the array must parse it again. The mode takes effect when the file is created; an
    // existing file keeps its permissions.
    fs.writeFileSync(path.join(config.dataDir, 'bench-checkout.json'), JSON.stringify({ token, goods: JSON.stringify(lines) }), { mode: 0o600 });
  } finally {
    await db.destroy();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
