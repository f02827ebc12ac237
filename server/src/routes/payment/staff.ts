/*
 * Gives staff the refund queue and the retry of a failed refund. A retry changes the row and
 * writes its audit record in one transaction; it does not call the provider, which is left to the
 * next reconciliation.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, nowSeconds, staffOf } from '../../http/staff';
import { Refusal } from '../../services/refusal';
import { transaction } from '../../services/transaction';
import { writeAudit } from '../../services/staff/audit';
import { refundQueue, retryRefund } from '../../services/payment/refundRetry';
import { DecisionAnswer, RefundQueueQuery, RefundRetryBody } from '../../../../contract/staff.schema';
import { Answer } from '../../../../contract/envelope.schema';

/** Finance follows the refunds sent to the providers and sends a failed one again. */
export default async function paymentStaffRoutes(api: Api): Promise<void> {
  api.route({
    ...adminRoute(api, 'refundQueue', { querystring: RefundQueueQuery }),
    handler: async (req) => {
      const q = req.query;
      // A keyword of blanks trims to an empty string and is passed as undefined, so it does not
      // filter.
      return ok(await refundQueue(api.db, { tab: q.status, keyword: q.keyword?.trim() || undefined, pageNo: q.page_no, pageSize: q.page_size }));
    },
  });

  api.route({
    ...adminRoute(api, 'refundRetry', { body: RefundRetryBody, response: { 200: Answer(DecisionAnswer) } }),
    handler: async (req) => {
      const ctx = staffOf(req);
      const id = req.body.id;
      const now = nowSeconds();
      // Under read committed, a retry that waited for another sees the committed row and returns
      // no change; stricter isolation could end in a serialization error.
      const retried = await transaction(api.db, async (trx) => {
        const change = await retryRefund(trx, id);
        if (change) await writeAudit(trx, ctx.actor, { operation: 'payment.retryRefund', target: `payment_refund:${id}`, before: change.before, after: change.after }, now);
        return change;
      }, { isolation: 'read committed' });
      // Reached with nothing written, so there is nothing to undo.
      if (!retried) throw new Refusal('该退款不是失败状态，请刷新');
      return ok({ id, status: retried.after.status }, '已重新发起退款');
    },
  });
}
