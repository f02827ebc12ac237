/*
 * Registers finance's two console routes: the withdrawal queue, and the decision to pay or reject.
 * The decision handler checks the input, reads the current state, and leaves the change to
 * `decideWithdraw`, handing it a `staffDecider` that carries the operation name and the state
 * before.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, nowSeconds, staffDecider } from '../../http/staff';
import { Refusal } from '../../services/refusal';
import { decideWithdraw, type WithdrawDecision } from '../../services/withdraw/withdraw';
import { withdrawQueue, withdrawState } from '../../services/withdraw/staff';
import { DecisionAnswer, WithdrawDecideBody, WithdrawQueueQuery } from '../../../../contract/staff.schema';
import { Answer } from '../../../../contract/envelope.schema';

/** Finance's withdrawals: the queue, and paying or rejecting through the one decision the demo sandbox takes too. */
export default async function staffRoutes(api: Api): Promise<void> {
  api.route({
    ...adminRoute(api, 'withdrawQueue', { querystring: WithdrawQueueQuery }),
    handler: async (req) => {
      const q = req.query;
      // A keyword of blanks only becomes undefined, the same as none given.
      return ok(await withdrawQueue(api.db, { status: q.status, keyword: q.keyword?.trim() || undefined, pageNo: q.page_no, pageSize: q.page_size }));
    },
  });

  api.route({
    ...adminRoute(api, 'withdrawDecide', { body: WithdrawDecideBody, response: { 200: Answer(DecisionAnswer) } }),
    handler: async (req) => {
      const b = req.body;
      const reason = (b.reason ?? '').trim();
      if (b.approve === 0 && !reason) throw new Refusal('请填写拒绝原因');
      const decision: WithdrawDecision = b.approve === 1 ? { approve: true, transferRef: b.transfer_ref } : { approve: false, reason };
      const before = await withdrawState(api.db, b.id);
      if (!before) throw new Refusal('提现记录不存在');
      // The second read of the state runs on the transaction, so it sees the decision's own
      // uncommitted change.
      const by = staffDecider(req, b.approve === 1 ? 'withdraw.pay' : 'withdraw.reject', before, (trx) => withdrawState(trx, b.id));
      // Two staff can both get past the check above; the one who comes second gets false here and
      // is told to refresh.
      if (!(await decideWithdraw(api.db, b.id, decision, nowSeconds(), by))) throw new Refusal('该提现申请已处理，请刷新');
      return ok({ id: b.id, status: (await withdrawState(api.db, b.id))?.status ?? before.status }, b.approve === 1 ? '已打款' : '已拒绝');
    },
  });
}
