/*
 * Registers console routes whose handlers stay thin: reads pass the query to a service and wrap
 * the result in ok, while writes check the reason, run the service and leave an audit row. Ending
 * sessions and proposing an adjustment each open a transaction here, so the change and its audit
 * row share it. Deciding an adjustment instead hands the audit details to decideAdjustment through
 * staffDecider. An adjustment is proposed with status 0 and stays there until a decision changes
 * it.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, nowSeconds, staffDecider, staffOf } from '../../http/staff';
import { Refusal } from '../../services/refusal';
import { transaction } from '../../services/transaction';
import { writeAudit } from '../../services/staff/audit';
import { endMemberSessions, findMembers, memberCoupons, memberLedger, memberOrders, memberProfile, memberSessions } from '../../services/member/staff';
import { ADJUST_MSG, adjustmentQueue, adjustmentState, decideAdjustment, proposeAdjustment } from '../../services/wallet/adjust';
import {
  AdjustBalanceBody, AdjustmentQueueQuery, AuditDecideBody, DecisionAnswer, EndSessionsAnswer, EndSessionsBody, MemberCouponsQuery, MemberFindQuery, MemberLedgerQuery, MemberOrdersQuery, MemberQuery,
} from '../../../../contract/staff.schema';
import { Answer } from '../../../../contract/envelope.schema';

/** The member service: finding a member, what they hold and did, ending their sessions, and balance adjustments checked by a second member of staff. */
export default async function serviceRoutes(api: Api): Promise<void> {
  api.route({
    ...adminRoute(api, 'memberFind', { querystring: MemberFindQuery }),
    handler: async (req) => ok(await findMembers(api.db, req.query.keyword)),
  });
  api.route({
    ...adminRoute(api, 'memberProfile', { querystring: MemberQuery }),
    handler: async (req) => ok(await memberProfile(api.db, req.query.id)),
  });
  api.route({
    ...adminRoute(api, 'memberOrders', { querystring: MemberOrdersQuery }),
    handler: async (req) => ok(await memberOrders(api.db, req.query.id, req.query.half, req.query.page_no, req.query.page_size)),
  });
  api.route({
    ...adminRoute(api, 'memberLedger', { querystring: MemberLedgerQuery }),
    handler: async (req) => ok(await memberLedger(api.db, req.query.id, req.query.kind, req.query.page_no, req.query.page_size)),
  });
  api.route({
    ...adminRoute(api, 'memberCoupons', { querystring: MemberCouponsQuery }),
    handler: async (req) => ok(await memberCoupons(api.db, req.query.id, req.query.page_no, req.query.page_size, nowSeconds())),
  });

  api.route({
    ...adminRoute(api, 'memberEndSessions', { body: EndSessionsBody, response: { 200: Answer(EndSessionsAnswer) } }),
    handler: async (req) => {
      const ctx = staffOf(req);
      const b = req.body;
      // Trimmed first, so a reason made of spaces counts as missing.
      const reason = b.reason.trim();
      if (!reason) throw new Refusal('请填写原因');
      // One timestamp serves both the ended sessions and the audit row, so the two agree.
      const now = nowSeconds();
      const ended = await transaction(api.db, async (trx) => {
        // Must be read before the sessions are ended, or the audit row would show none beforehand.
        const before = await memberSessions(trx, b.id);
        const n = await endMemberSessions(trx, b.id, now);
        await writeAudit(trx, ctx.actor, { operation: 'member.endSessions', target: `user:${b.id}`, before: { sessions: before.length }, after: { sessions: 0 }, reason }, now);
        return n;
      });
      // Nothing to end is still a success with its own message, and the audit row is written in
      // that case too, with 0 before and after.
      return ok({ ended }, ended > 0 ? `已结束${ended}个登录` : '该会员没有登录中的设备');
    },
  });

  api.route({
    ...adminRoute(api, 'adjustmentQueue', { querystring: AdjustmentQueueQuery }),
    handler: async (req) => {
      const q = req.query;
      return ok(await adjustmentQueue(api.db, { status: q.status, userId: q.user_id, pageNo: q.page_no, pageSize: q.page_size }));
    },
  });

  api.route({
    ...adminRoute(api, 'adjustBalance', { body: AdjustBalanceBody, response: { 200: Answer(DecisionAnswer) } }),
    handler: async (req) => {
      const ctx = staffOf(req);
      const b = req.body;
      const now = nowSeconds();
      const made = await transaction(api.db, async (trx) => {
        // The maker comes from the signed-in staff context, not from the body, so a request cannot
        // name someone else as maker.
        const row = await proposeAdjustment(trx, { userId: b.user_id, amount: b.amount, reason: b.reason, makerId: ctx.actor.staffId }, now);
        // Uses the amount from the stored row rather than the text in the request. There is no
        // earlier state, so before is null.
        await writeAudit(trx, ctx.actor, { operation: 'balance.propose', target: `balance_adjustment:${row.id}`, before: null, after: { user_id: b.user_id, amount: row.amount, status: 0 }, reason: b.reason.trim() }, now);
        return row;
      });
      return ok({ id: made.id, status: 0 }, '已提交，等待另一位财务人员复核');
    },
  });

  api.route({
    ...adminRoute(api, 'decideAdjustment', { body: AuditDecideBody, response: { 200: Answer(DecisionAnswer) } }),
    handler: async (req) => {
      const b = req.body;
      const reason = (b.reason ?? '').trim();
      // Only a rejection needs a reason; an approval may leave it out.
      if (b.approve === 0 && !reason) throw new Refusal('请填写驳回原因');
      // Read outside the deciding transaction, so it serves to detect an unknown id and to give
      // the audit its earlier state. It does not prove that the adjustment is still waiting.
      const before = await adjustmentState(api.db, b.id);
      if (!before) throw new Refusal('调整记录不存在');
      // The callback reads the state again through the transaction it is given, so the audit can
      // record the result before commit.
      const by = staffDecider(req, b.approve ? 'balance.approve' : 'balance.reject', before, (trx) => adjustmentState(trx, b.id));
      if (by.kind !== 'staff') throw new Refusal(ADJUST_MSG.decided);
      // A false result means that this call did not make the decision, as happens to the slower of
      // two checkers.
      if (!(await decideAdjustment(api.db, b.id, { approve: b.approve === 1, reason }, nowSeconds(), by))) throw new Refusal(ADJUST_MSG.decided);
      // Reads the status back instead of deriving it from approve, falling back to the earlier one
      // if the row is gone.
      return ok({ id: b.id, status: (await adjustmentState(api.db, b.id))?.status ?? before.status }, b.approve ? '已复核，余额已调整' : '已驳回');
    },
  });
}
