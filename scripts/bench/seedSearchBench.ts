// For the benchmark only: a fresh database in the given data directory (or the empty
// PostgreSQL database DATABASE_URL names) with the demo brand and `count` more goods whose
// names mix the catalogue's words, as a large mall's would.
//
//   node --import tsx scripts/bench/seedSearchBench.ts <dataDir> <count>
import path from 'node:path';
import { readConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/database';
import { migrateToLatest } from '../../server/src/db/migrate';
import { seedIfEmpty } from '../../server/src/db/seed/index';

const ORIGINS = ['云南', '耶加雪菲', '曼特宁', '哥伦比亚', '肯尼亚', '西湖', '安溪', '武夷', '巴西', '危地马拉'];
const KINDS = ['挂耳咖啡', '咖啡豆', '冷萃咖啡液', '龙井', '铁观音', '红茶', '保温杯', '马克杯', '曲奇', '坚果', '礼盒', '手冲壶'];
const TRAITS = ['经典', '浓郁', '清香', '低因', '限定', '家庭装', 'Pro', 'Mini', '随行', '尝鲜'];

async function main(): Promise<void> {
  const dataDir = process.argv[2];
  // A missing argument means 10,000 goods.
  const count = Number(process.argv[3] ?? 10_000);
  if (!dataDir) throw new Error('usage: seedSearchBench.ts <dataDir> <count>');
  const config = readConfig({ ...process.env, DATA_DIR: dataDir });
  const db = openDatabase(config.databaseUrl || path.join(config.dataDir, 'vantiro.sqlite'));
  try {
    await migrateToLatest(db);
    await seedIfEmpty(db, config);
    // Read before the inserts, so only the demo goods serve as models; their shop, first category,
    // picture and price are reused in turn.
    const models = await db.selectFrom('goods').select(['shop_id', 'cate1_id', 'image', 'min_price']).orderBy('id').execute();
    const now = Math.floor(Date.now() / 1000);
    // One transaction for all batches: a failure leaves none of the added goods behind, and there
    // is one commit instead of one for each batch.
    await db.transaction().execute(async (trx) => {
      // Batches of 500, the last one shorter: a count of 1200 gives 500, 500 and 200. At 23
      // columns a batch holds 11,500 values, and both databases limit the parameters of one
      // statement.
      for (let from = 0; from < count; from += 500) {
        const rows = Array.from({ length: Math.min(500, count - from) }, (_, k) => {
          const i = from + k;
          const m = models[i % models.length]!;
          // The three lists advance at different speeds, so their words meet in changing pairs,
          // and the number makes each name unique. For i = 100 the indexes are 0, 4 and 9, which
          // gives "经典 肯尼亚坚果 第100款".
          const name = `${TRAITS[i % TRAITS.length]} ${ORIGINS[Math.floor(i / 7) % ORIGINS.length]}${KINDS[Math.floor(i / 3) % KINDS.length]} 第${i}款`;
          return {
            shop_id: m.shop_id, shop_cate_id: null, brand_id: null, cate1_id: m.cate1_id, cate2_id: null, cate3_id: null,
            name, remark: '', image: m.image, video: '', content: '', min_price: m.min_price, max_price: m.min_price, market_price: m.min_price,
            sales_sum: (i * 37) % 5000, clicks: 0, is_show_stock: 1, is_new: 0, is_hot: i % 50 === 0 ? 1 : 0, is_recommend: 0, status: 1,
            sort: 1000 + i, created_at: now,
          };
        });
        await trx.insertInto('goods').values(rows).execute();
      }
    });
  } finally {
    await db.destroy();
  }
}

// The non-zero exit code tells a calling process that the seeding failed.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
