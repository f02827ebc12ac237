import { paymentPaths, type PaymentStateData } from '@contract/payment';
import { ApiClient } from './client';

/** Quiet: the return page says itself what it could not learn. `recheck` has the provider asked now. */
export const paymentState = (tradeNo: string, recheck: boolean) =>
  ApiClient.get<PaymentStateData>(paymentPaths.state, { params: { trade_no: tradeNo, recheck: recheck ? 1 : 0 }, silent: true, quietOffline: true });
