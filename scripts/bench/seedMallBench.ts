// For the benchmark only: a fresh database in the given data directory with the demo
// brand and a category of 200 goods. Leaves {"categoryId"} in <dataDir>/bench-mall.json.
//
//   node --import tsx scripts/bench/seedMallBench.ts <dataDir>
import fs from 'node:fs';
import path from 'node:path';
import { readConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/database';
import { migrateToLatest } from '../../server/src/db/migrate';
import { seedIfEmpty } from '../../server/src/db/seed/index';

/**
 * One goods_item row is written per goods, so this is also the number of items added.
 */
export const BENCH_GOODS = 200;

async function main(): Promise<void> {
  const dataDir = process.argv[2];
  if (!dataDir) throw new Error('usage: seedMallBench.ts <dataDir>');
  const config = readConfig({ ...process.env, DATA_DIR: dataDir });
  const db = openDatabase(path.join(config.dataDir, 'vantiro.sqlite'));
  try {
    await migrateToLatest(db);
    await seedIfEmpty(db, config);
    // The new category's id goes on each bench goods as cate1_id and into the result file, which
    // is how a reader finds them.
    const { id: categoryId } = await db.insertInto('goods_category').values({ pid: 0, level: 1, name: '基准分类', image: '', sort: 99, is_show: 1 })
      .returning('id').executeTakeFirstOrThrow();
    // Read before the loop, so the bench goods do not become models themselves. The order by id
    // makes the same seed give the same goods.
    const models = await db.selectFrom('goods').select(['shop_id', 'image', 'name', 'min_price', 'market_price']).orderBy('id').execute();
    for (let i = 0; i < BENCH_GOODS; i++) {
      // The models are reused in turn: with 30 of them, i = 31 takes models[1]. At least one
      // seeded goods must exist, or m is undefined and the next line throws.
      const m = models[i % models.length]!;
      // Each step adds 10 to the model's price, so i = 3 on a model of 1000 gives 1030. The goods
      // row carries it as both minimum and maximum, matching its single item.
      const price = m.min_price + i * 10;
      const { id } = await db.insertInto('goods').values({
        shop_id: m.shop_id, shop_cate_id: null, brand_id: null, cate1_id: categoryId, cate2_id: null, cate3_id: null,
        name: `${m.name} 第${i + 1}款`, remark: '', image: m.image, video: '', content: '', min_price: price, max_price: price,
        market_price: m.market_price + i * 10, sales_sum: i * 7, clicks: 0, is_show_stock: 1, is_new: 0, is_hot: 0, is_recommend: 0,
        status: 1, sort: i, created_at: 0,
      }).returning('id').executeTakeFirstOrThrow();
      await db.insertInto('goods_item').values({ goods_id: id, spec_value_ids: '', spec_value_str: '', image: m.image, price, market_price: price, member_price: null, stock: 50 }).execute();
    }
    // Written last, so the file appears after the goods are in place.
    fs.writeFileSync(path.join(config.dataDir, 'bench-mall.json'), JSON.stringify({ categoryId }));
  } finally {
    await db.destroy();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
