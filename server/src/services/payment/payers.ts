import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { markOrderPaid, orderStillPayable, payableOrder, type PaidContext } from '../takeout-order/orders';
import { shopPayWays } from '../takeout-order/payWays';
import { creditRecharge, payableRecharge, rechargeStillPayable } from '../wallet/wallet';
import { markMallPaid, MALL_SOURCE, mallStillPayable } from '../mall-order/paid';
import { mallPayable } from '../mall-order/payment';
import { markPurchasePaid, payablePurchase, purchaseStillPayable } from '../partner/purchase';
import type { Fen } from '../money';
import { PAY_WAY, type PayWay } from './ways';
import type { PaymentSource } from './status';

/** What a member may pay now, and how. */
export interface Payable {
  id: number;
  amount: Fen;
  /** Seconds since the epoch at which it closes unpaid; 0 for never. */
  deadline: number;
  ways: PayWay[];
  /** Said when the member picks a way not in `ways`. */
  wayRefused: string;
}

/**
 * Everything that can be paid keeps its own rules here: what may be paid and how, whether
 * it still can be under the payment's lock, and what "paid" does to it.
 */
export interface Payer {
  payable(db: Kysely<DB>, userId: number, id: number, now: number): Promise<Payable>;
  stillPayable(trx: Kysely<DB>, id: number, now: number): Promise<boolean>;
  markPaid(trx: Kysely<DB>, id: number, way: PayWay, ctx: PaidContext): Promise<void>;
  /** The balance details' text for paying from the balance. */
  balanceText: string;
  /** What the member sees on the provider's page. */
  subject: string;
}

const PROVIDERS_ONLY: PayWay[] = [PAY_WAY.WECHAT, PAY_WAY.ALIPAY];
const ALL_WAYS: PayWay[] = [PAY_WAY.WECHAT, PAY_WAY.ALIPAY, PAY_WAY.BALANCE];

function mallPayer(source: typeof MALL_SOURCE[keyof typeof MALL_SOURCE]): Payer {
  const from = source === MALL_SOURCE.ORDER ? 'order' : 'trade';
  return {
    payable: async (db, userId, id, now) => ({ ...(await mallPayable(db, userId, from, id, now)), ways: ALL_WAYS, wayRefused: '暂不支持该支付方式' }),
    stillPayable: (trx, id, now) => mallStillPayable(trx, source, id, now),
    markPaid: (trx, id, way, ctx) => markMallPaid(trx, source, id, way, ctx.now),
    balanceText: '商城订单支付',
    subject: '商城订单',
  };
}

export const PAYERS: Record<PaymentSource, Payer> = {
  order: {
    payable: async (db, userId, id, now) => {
      const order = await payableOrder(db, userId, id, now);
      return { id: order.id, amount: order.order_amount, deadline: order.cancel_deadline, ways: await shopPayWays(db, order.shop_id), wayRefused: '门店暂不支持该支付方式' };
    },
    stillPayable: orderStillPayable,
    markPaid: markOrderPaid,
    balanceText: '订单支付',
    subject: '外卖订单',
  },
  recharge: {
    payable: async (db, userId, id) => {
      const r = await payableRecharge(db, userId, id);
      return { id: r.id, amount: r.amount, deadline: 0, ways: PROVIDERS_ONLY, wayRefused: '充值不能使用余额支付' };
    },
    stillPayable: (trx, id) => rechargeStillPayable(trx, id),
    markPaid: (trx, id, way, ctx) => creditRecharge(trx, id, way, ctx.now),
    balanceText: '',
    subject: '余额充值',
  },
  // A share purchase is paid to the store's account, never from the balance, and waits for
  // finance rather than a clock.
  store: {
    payable: async (db, userId, id) => {
      const p = await payablePurchase(db, userId, id);
      return { id: p.id, amount: p.amount, deadline: 0, ways: PROVIDERS_ONLY, wayRefused: '暂不支持该支付方式' };
    },
    stillPayable: (trx, id) => purchaseStillPayable(trx, id),
    markPaid: (trx, id, way, ctx) => markPurchasePaid(trx, id, way, ctx.now),
    balanceText: '',
    subject: '门店份额',
  },
  mall_order: mallPayer(MALL_SOURCE.ORDER),
  mall_trade: mallPayer(MALL_SOURCE.TRADE),
};
