/*
 * Registers the staff endpoints that read and save the partner rates, list launch and purchase
 * applications by status, and decide a single application. Both decisions take the same path: the
 * body is checked, the application's state is read, a decider built from that state goes to the
 * service, and the state is read once more for the answer. The service, not the first read,
 * settles whether the application was still open, and a false result from it becomes a refusal.
 */
import type { Api } from '../types';
import { onlinePaymentUnderWay } from '../../services/payment/underWay';
import { PAYMENT_SOURCE } from '../../services/payment/status';
import { ok } from '../../http/envelope';
import { adminRoute, auditedSave, nowSeconds, staffDecider } from '../../http/staff';
import { partnerRates, savePartnerRates } from '../../services/partner/ratesAdmin';
import { Refusal } from '../../services/refusal';
import { decideLaunch } from '../../services/partner/launch';
import { decidePurchase } from '../../services/partner/purchase';
import { launchQueue, launchState, purchaseQueue, purchaseState } from '../../services/partner/staff';
import { AuditDecideBody, AuditQueueQuery, DecisionAnswer, SavePartnerRatesBody } from '../../../../contract/staff.schema';
import { Answer } from '../../../../contract/envelope.schema';

const DECIDED_ALREADY = '该申请已处理，请刷新';
const REASON_NEEDED = '请填写拒绝原因';
const PAYING_ONLINE = '会员正在线上支付该申请，请稍后再确认';

/** The partner programme's audits: store launches and share purchases, through the decisions the demo auditor takes too. */
export default async function staffRoutes(api: Api): Promise<void> {
  // Turns the query's snake_case names into the camelCase ones both queue services take.
  const filter = (q: { status: number; page_no: number; page_size: number }) => ({ status: q.status, pageNo: q.page_no, pageSize: q.page_size });

  api.route({ ...adminRoute(api, 'partnerRates', {}), handler: async () => ok(await partnerRates(api.db)) });
  api.route({
    ...adminRoute(api, 'savePartnerRates', { body: SavePartnerRatesBody }),
    handler: async (req) => ok(await auditedSave(api, req, 'partner.rates', (trx) => savePartnerRates(trx, req.body), () => 'setting:partner'), '已保存'),
  });

  api.route({
    ...adminRoute(api, 'launchQueue', { querystring: AuditQueueQuery }),
    handler: async (req) => ok(await launchQueue(api.db, filter(req.query))),
  });
  api.route({
    ...adminRoute(api, 'purchaseQueue', { querystring: AuditQueueQuery }),
    handler: async (req) => ok(await purchaseQueue(api.db, filter(req.query))),
  });

  api.route({
    ...adminRoute(api, 'launchDecide', { body: AuditDecideBody, response: { 200: Answer(DecisionAnswer) } }),
    handler: async (req) => {
      const b = req.body;
      const reason = (b.reason ?? '').trim();
      // The reason is trimmed first, so one made of spaces counts as missing. Approvals pass
      // without one.
      if (b.approve === 0 && !reason) throw new Refusal(REASON_NEEDED);
      const before = await launchState(api.db, b.id);
      if (!before) throw new Refusal('申请记录不存在');
      // The decider gets the state from before the decision, and a reader that works on the
      // transaction it is given, so it can see the new state before anything is committed.
      const by = staffDecider(req, b.approve ? 'partner.approveLaunch' : 'partner.rejectLaunch', before, (trx) => launchState(trx, b.id));
      // Two auditors may both get past the read above; the one whose decision comes back false is
      // told to refresh.
      if (!(await decideLaunch(api.db, b.id, b.approve ? { approve: true } : { approve: false, reason }, nowSeconds(), by))) throw new Refusal(DECIDED_ALREADY);
      // Answers with the status as now stored, falling back to the earlier one if the row can no
      // longer be read.
      return ok({ id: b.id, status: (await launchState(api.db, b.id))?.audit_status ?? before.audit_status }, b.approve ? '已通过' : '已拒绝');
    },
  });
  api.route({
    ...adminRoute(api, 'purchaseDecide', { body: AuditDecideBody, response: { 200: Answer(DecisionAnswer) } }),
    handler: async (req) => {
      const b = req.body;
      const reason = (b.reason ?? '').trim();
      // Checked before any read, so a rejection without a reason costs no query.
      if (b.approve === 0 && !reason) throw new Refusal(REASON_NEEDED);
      const before = await purchaseState(api.db, b.id);
      if (!before) throw new Refusal('申请记录不存在');
      // Confirming a transfer while the member pays online would take the money twice.
      if (b.approve === 1 && (await onlinePaymentUnderWay(api.db, PAYMENT_SOURCE.STORE, b.id, nowSeconds()))) throw new Refusal(PAYING_ONLINE);
      const by = staffDecider(req, b.approve ? 'partner.confirmPurchase' : 'partner.rejectPurchase', before, (trx) => purchaseState(trx, b.id));
      if (!(await decidePurchase(api.db, b.id, b.approve ? { confirm: true } : { confirm: false, reason }, nowSeconds(), by))) throw new Refusal(DECIDED_ALREADY);
      return ok({ id: b.id, status: (await purchaseState(api.db, b.id))?.audit_status ?? before.audit_status }, b.approve ? '已确认' : '已拒绝');
    },
  });
}
