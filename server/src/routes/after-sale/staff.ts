/*
 * Registers two staff routes: one reads a page of the after-sales queue, the other applies a staff
 * decision to one request. The decision handler first checks its input, then reads the request's
 * state, and only then calls decideAfterSale with a decider that carries that earlier state and a
 * way to read it again on a given transaction.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, nowSeconds, staffDecider } from '../../http/staff';
import { Refusal } from '../../services/refusal';
import { decideAfterSale, type AfterSaleDecision } from '../../services/after-sale/decide';
import { afterSaleQueue, afterSaleState } from '../../services/after-sale/staff';
import { AFTER_SALE_MSG } from '../../services/after-sale/states';
import { AfterSaleDecideBody, AfterSaleQueueQuery, DecisionAnswer } from '../../../../contract/staff.schema';
import { Answer } from '../../../../contract/envelope.schema';

const DONE_TEXT = { agree: '已同意', refuse: '已拒绝', receive: '已确认收货并退款' } as const;

/** The staff's after-sales queue and its decisions, through the one decision the demo merchant takes too. */
export default async function staffRoutes(api: Api): Promise<void> {
  api.route({
    ...adminRoute(api, 'afterSaleQueue', { querystring: AfterSaleQueueQuery }),
    handler: async (req) => {
      const q = req.query;
      // A keyword of spaces alone trims to an empty string and goes on as undefined, so it counts
      // as no keyword.
      return ok(await afterSaleQueue(api.db, { status: q.status, keyword: q.keyword?.trim() || undefined, pageNo: q.page_no, pageSize: q.page_size }));
    },
  });

  api.route({
    ...adminRoute(api, 'afterSaleDecide', { body: AfterSaleDecideBody, response: { 200: Answer(DecisionAnswer) } }),
    handler: async (req) => {
      const b = req.body;
      const reason = (b.reason ?? '').trim();
      if (b.action === 'refuse' && !reason) throw new Refusal('请填写拒绝原因');
      const decision: AfterSaleDecision = b.action === 'refuse' ? { action: 'refuse', reason } : { action: b.action };
      const before = await afterSaleState(api.db, b.id);
      if (!before) throw new Refusal(AFTER_SALE_MSG.missing);
      const by = staffDecider(req, `after-sale.${b.action}`, before, (trx) => afterSaleState(trx, b.id));
      // A falsy answer means the decision did not take, even though the request was found just
      // above; staff are then told to refresh.
      if (!(await decideAfterSale(api.db, b.id, decision, nowSeconds(), by))) throw new Refusal('该售后申请已处理或状态已变更，请刷新');
      return ok({ id: b.id, status: (await afterSaleState(api.db, b.id))?.status ?? before.status }, DONE_TEXT[b.action]);
    },
  });
}
