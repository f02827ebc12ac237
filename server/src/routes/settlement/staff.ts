/*
 * Gives staff the queue of settlement applications and the decision on one of them. A decision
 * reads the state first, lets decideSettlement change it, then reads the state again for the
 * answer.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, nowSeconds, staffDecider } from '../../http/staff';
import { Refusal } from '../../services/refusal';
import { decideSettlement } from '../../services/settlement/settlement';
import { settlementQueue, settlementState } from '../../services/settlement/staff';
import { AuditDecideBody, AuditQueueQuery, DecisionAnswer } from '../../../../contract/staff.schema';
import { Answer } from '../../../../contract/envelope.schema';

/** Merchant settlement audits, through the decision the demo auditor takes too. */
export default async function staffRoutes(api: Api): Promise<void> {
  api.route({
    ...adminRoute(api, 'settlementQueue', { querystring: AuditQueueQuery }),
    handler: async (req) => ok(await settlementQueue(api.db, { status: req.query.status, pageNo: req.query.page_no, pageSize: req.query.page_size })),
  });

  api.route({
    ...adminRoute(api, 'settlementDecide', { body: AuditDecideBody, response: { 200: Answer(DecisionAnswer) } }),
    handler: async (req) => {
      const b = req.body;
      // Trimmed first, so a reason made of spaces counts as none when rejecting. Approval needs no
      // reason.
      const reason = (b.reason ?? '').trim();
      if (b.approve === 0 && !reason) throw new Refusal('请填写拒绝原因');
      const before = await settlementState(api.db, b.id);
      if (!before) throw new Refusal('申请记录不存在');
      // The last argument reads the state through whichever transaction it is handed, so it can
      // see changes not yet committed.
      const by = staffDecider(req, b.approve ? 'settlement.approve' : 'settlement.reject', before, (trx) => settlementState(trx, b.id));
      // False means someone else decided after the state was read above, hence the request to
      // refresh.
      if (!(await decideSettlement(api.db, b.id, b.approve ? { approve: true } : { approve: false, reason }, nowSeconds(), by))) throw new Refusal('该申请已处理，请刷新');
      return ok({ id: b.id, status: (await settlementState(api.db, b.id))?.audit_status ?? before.audit_status }, b.approve ? '已通过' : '已拒绝');
    },
  });
}
