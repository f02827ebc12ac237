/*
 * Answers a signed-in member's question about one payment, looked up by trade number together with
 * the member's id.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { paymentStateOf } from '../../services/payment/state';
import { paymentPaths } from '../../../../contract/payment';
import { PaymentStateData, PaymentStateQuery } from '../../../../contract/payment.schema';
import { Answer } from '../../../../contract/envelope.schema';
import { payContext } from './edge';

/** The return page asks how the member's payment stands (and may have the provider asked now). */
export default async function paymentStateRoute(api: Api): Promise<void> {
  api.get(`/${paymentPaths.state}`, {
    schema: { querystring: PaymentStateQuery, response: { 200: Answer(PaymentStateData) } },
  }, async (req) => {
    const userId = requireUser(req);
    // Only recheck=1 allows the provider to be asked; any other value, or none, passes false.
    // payContext supplies what that question needs.
    return ok(await paymentStateOf(api.db, userId, req.query.trade_no, payContext(api), req.query.recheck === 1));
  });
}
