import type { Api } from '../types';
import paymentSandbox from '../../sandbox/payment';
import { onMemberErased } from '../../services/account/erasure';
import orderBuyRoutes from './orderBuy';
import orderRoutes from './orders';
import paymentRoutes from './payment';
import staffRoutes from './staff';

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
  await staffRoutes(api);
  if (api.config.demo) await paymentSandbox(api);
}
