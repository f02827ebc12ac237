// Seeds a month of 100,000 orders (half takeout, half mall, over five mall shops), their
// balance movements and new members into the PostgreSQL database of DATABASE_URL, then
// times the sales report of that month. Prints the figures as JSON.
import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import { openDatabase } from '../../server/src/db/database';
import { migrateToLatest } from '../../server/src/db/migrate';
import { salesReport } from '../../server/src/services/report/sales';

const ORDERS = 100_000;
const RUNS = 5;
const ZONE = 'Asia/Shanghai';
// 2027-01-01 00:00 in the brand's zone.
const START = Date.UTC(2027, 0, 1) / 1000 - 8 * 3600;
/**
 * January's 31 days in seconds, 2,678,400.
 */
const MONTH = 31 * 86_400;

async function main(): Promise<void> {
  const url = process.env.DATABASE_URL ?? '';
  // The inserts below use generate_series and int[] arrays, which need PostgreSQL. An unset
  // variable has become an empty string and stops here too.
  if (!url.startsWith('postgres')) throw new Error('DATABASE_URL must name a PostgreSQL database');
  const db = openDatabase(url);
  try {
    await migrateToLatest(db);
    const user = await db.insertInto('user').values({
      sn: 'BENCH0001', account: 'bench-report', mobile: '19900000001', password_hash: null, nickname: '报表', avatar: '', sex: 0, birthday: null, openid: null,
      invite_code: 'BENCHR', superior_id: null, user_money: 0, level: 0, is_cancelled: 0, created_at: START,
    }).returning('id').executeTakeFirstOrThrow();
    const store = await db.insertInto('shop').values({
      name: '报表门店', image: '', status: 1, phone: '', province: '', city: '', district: '', address_detail: '', latitude: 0, longitude: 0, business_start: '00:00',
      business_end: '00:00', delivery_type: '1,2', delivery_min_amount: 0, delivery_range: 5000, delivery_fee: 0, sort: 0, created_at: START, auto_accept: 0, business_week: '1,2,3,4,5,6,7',
    }).returning('id').executeTakeFirstOrThrow();
    const shops: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      shops.push((await db.insertInto('mall_shop').values({
        category_id: null, name: `报表店铺${i + 1}`, logo: '', background: '', type: 1, star_tenths: 50, score_tenths: 50, intro: '', is_recommend: 0, status: 1, sort: i, created_at: START,
      }).returning('id').executeTakeFirstOrThrow()).id);
    }
    const half = ORDERS / 2;
    // Spaces the rows 53 seconds apart from the start of the month. Order 50,000 lands at
    // 2,650,000 seconds, still on 31 January; balance row 100,000 would reach 5,300,000 and wraps
    // to 2,621,600. The remainder keeps each row inside the month, which the order count checked
    // below relies on.
    const at = sql`${sql.lit(START)} + (g * 53) % ${sql.lit(MONTH)}`;
    // Amounts run from 1500 to 2399. Every fiftieth order, 1000 in all, gets status 4 and a
    // cancelled_at 600 seconds after it was made, but stays paid; the report has to count these as
    // well to reach its expected total.
    await sql`insert into takeout_order (order_sn, user_id, shop_id, order_type, dining_type, mobile, user_remark, delivery_address, goods_amount, delivery_amount,
      order_amount, total_num, order_status, pay_status, pay_way, pay_time, cancel_deadline, rider_stage, cancel_reason, courier, waybill, created_at, cancelled_at)
      select 'RT' || g, ${user.id}, ${store.id}, 1, 1, '19900000001', '', '', 2000, 0, 1500 + g % 900, 1, case when g % 50 = 0 then 4 else 3 end, 1, 1 + g % 3, ${at}, 0, 0, '', '', '', ${at},
        case when g % 50 = 0 then ${at} + 600 end
      from generate_series(1, ${half}) g`.execute(db);
    // PostgreSQL arrays start at 1, hence 1 + g % 5: g = 4 picks the fifth shop and g = 5 the
    // first again, so each shop gets 10,000 orders.
    await sql`insert into mall_order (order_sn, user_id, shop_id, trade_id, order_type, team_found_id, user_coupon_id, contact, telephone, province, city, district, address,
      goods_amount, shipping_price, discount_amount, order_amount, total_num, remark, order_status, pay_status, pay_way, pay_time, refund_status, cancel_deadline,
      created_at, express_company, invoice_no, user_deleted, member_amount)
      select 'RM' || g, ${user.id}, (${sql.val(shops)}::int[])[1 + g % 5], null, 0, null, null, '张三', '19900000001', '', '', '', '', 3000, 0, 0, 2500 + g % 700, 1, '',
        3, 1, 1 + g % 3, ${at}, 0, 0, ${at}, '', '', 0, 0
      from generate_series(1, ${half}) g`.execute(db);
    // One negative movement for each of the 100,000 numbers, not just for one half; the number in
    // ref keeps the rows distinct.
    await sql`insert into balance_log (user_id, change_amount, balance_after, source, source_type, ref, created_at)
      select ${user.id}, -(1500 + g % 900), 0, 1, '订单支付', 'bench:' || g, ${at} from generate_series(1, ${ORDERS}) g`.execute(db);
    // Refreshes the planner's statistics after the bulk load, so that the timed queries are not
    // planned from figures for nearly empty tables.
    await sql`analyze`.execute(db);

    const time = async (period: 'day' | 'month') => {
      // An untimed first call, so that the cost of cold caches stays out of the runs.
      await salesReport(db, { period, from: '2027-01-01', to: '2027-01-31' }, ZONE);
      const runs: number[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        const t0 = performance.now();
        const r = await salesReport(db, { period, from: '2027-01-01', to: '2027-01-31' }, ZONE);
        runs.push(performance.now() - t0);
        // Checked after the time is taken, so it adds nothing to the figure; a report that is
        // quick because it misses orders fails the bench.
        if (r.totals.orders !== ORDERS) throw new Error(`the report counted ${r.totals.orders} orders, not ${ORDERS}`);
      }
      return runs;
    };
    // The awaits run in order, so the day runs are over before the month runs begin and the two
    // never compete. reports.mjs parses the whole of stdout as JSON, so nothing else may be
    // printed there.
    process.stdout.write(JSON.stringify({ day: await time('day'), month: await time('month') }));
  } finally {
    await db.destroy();
  }
}

// The exit code and the stack on stderr are what the parent process turns into its own error.
main().catch((err: unknown) => {
  process.stderr.write(String(err instanceof Error ? err.stack : err));
  process.exit(1);
});
