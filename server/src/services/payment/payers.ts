import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { creditRecharge, payableRecharge, rechargeStillPayable } from '../wallet/wallet';
import { markPurchasePaid, payablePurchase, purchaseStillPayable } from '../partner/purchase';
import type { Fen } from '../money';
import { PAY_WAY, type PayWay } from './ways';
import type { PaymentSource } from './status';

/** What a payer's "paid" hook is told besides its transaction. */
export interface PaidContext {
  now: number;
  timeZone: string;
  /** The demo crew is on (demo mode, DEMO_STAFF): paid delivery orders get a sandbox rider. */
  demo: boolean;
}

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
 * Everything that can be paid keeps its own rules: what may be paid and how, whether it
 * still can be under the payment's lock, and what "paid" does to it.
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

export const PROVIDERS_ONLY: PayWay[] = [PAY_WAY.WECHAT, PAY_WAY.ALIPAY];
export const ALL_WAYS: PayWay[] = [PAY_WAY.WECHAT, PAY_WAY.ALIPAY, PAY_WAY.BALANCE];

/**
 * Payers that themselves ask the payment home to pay and refund (takeout orders, mall
 * orders and trades) register here where their rules live, so that the home never imports
 * them back; the others (recharges, share purchases) are known to it directly.
 */
const registered = new Map<PaymentSource, Payer>();

export function registerPayer(source: PaymentSource, payer: Payer): void {
  registered.set(source, payer);
}

const KNOWN: Partial<Record<PaymentSource, Payer>> = {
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
};

/** The payer of a source; one missing is a fault of the build, never a member's. */
export function payerOf(source: PaymentSource): Payer {
  const payer = registered.get(source) ?? KNOWN[source];
  if (!payer) throw new Error(`no payer for payments of ${source}`);
  return payer;
}
