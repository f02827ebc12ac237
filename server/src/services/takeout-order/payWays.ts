import type { Db } from '../../db/database';
import { isPayWay, PAY_WAY, type PayWay } from '../payment/ways';

const ALL_WAYS: PayWay[] = [PAY_WAY.WECHAT, PAY_WAY.BALANCE, PAY_WAY.ALIPAY];

/** The ways a store accepts, in its order; a store that lists none accepts all three. */
export async function shopPayWays(db: Db, shopId: number): Promise<PayWay[]> {
  const rows = await db.selectFrom('shop_pay_way').select('pay_way').where('shop_id', '=', shopId)
    .orderBy('sort').orderBy('pay_way').execute();
  const ways = rows.map((r) => r.pay_way).filter(isPayWay);
  return ways.length ? ways : ALL_WAYS;
}
