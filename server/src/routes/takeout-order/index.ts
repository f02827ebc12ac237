/*
 * Registers the takeout route groups and the staff routes on the one Api it is given, adding the
 * payment sandbox only in demo mode.
 */
import type { Api } from '../types';
import paymentSandbox from '../../sandbox/payment';
import orderBuyRoutes from './orderBuy';
import orderRoutes from './orders';
import paymentRoutes from './payment';
import staffRoutes from './staff';

/** Takeout checkout, payment and orders. */
export default async function routes(api: Api): Promise<void> {
  await orderBuyRoutes(api);
  await paymentRoutes(api);
  await orderRoutes(api);
  await staffRoutes(api);
  if (api.config.demo) await paymentSandbox(api);
}
