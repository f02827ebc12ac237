import type { Api } from '../types';
import paymentSandbox from '../../sandbox/payment';
import { onMemberErased } from '../../services/account/erasure';
import { advanceOrders } from '../../services/takeout-order/orders';
import { sweepLive } from '../../services/takeout-order/live';
import orderBuyRoutes from './orderBuy';
import orderRoutes from './orders';
import paymentRoutes from './payment';

// Orders stay for the books, but their contact details leave with the account.
onMemberErased(async (trx, userId) => {
  await trx.updateTable('takeout_order')
    .set({ mobile: '', address_snap: null, delivery_address: '', user_remark: '', address_id: null })
    .where('user_id', '=', userId)
    .execute();
});

/** Takeout checkout, payment and orders. */
export default async function routes(api: Api): Promise<void> {
  await orderBuyRoutes(api);
  await paymentRoutes(api);
  await orderRoutes(api);
  if (api.config.demo) await paymentSandbox(api);

  // Unpaid orders past their deadline are cancelled, demo riders move on and old live events go.
  const timer = setInterval(() => {
    const now = Math.floor(Date.now() / 1000);
    advanceOrders(api.db, { now, timeZone: api.config.timeZone })
      .catch((err: unknown) => api.log.error({ err }, 'advancing takeout orders failed'));
    sweepLive(api.db, now).catch((err: unknown) => api.log.error({ err }, 'sweeping live events failed'));
  }, api.config.takeoutSweepSeconds * 1000);
  timer.unref();
  api.addHook('onClose', async () => clearInterval(timer));
}
