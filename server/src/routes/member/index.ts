import { Type } from 'typebox';
import type { Api } from '../types';
import { Answer } from '../../../../contract/envelope.schema';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { accountLog, walletSummary } from '../../services/member/ledger';
import { transferBalance, transferReceiver } from '../../services/member/transfer';
import { memberReminders } from '../../services/member/reminders';
import { monthlyBillDetail, monthlyBills } from '../../services/member/monthlyBill';
import { growthRecords, memberLevel } from '../../services/growth/growth';
import { rechargeRecords } from '../../services/member/rechargeRecords';
import { memberPaths } from '../../../../contract/member';
import staffRoutes from './staff';
import serviceRoutes from './service';

const now = () => Math.floor(Date.now() / 1000);

const paging = {
  page_no: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  page_size: Type.Integer({ minimum: 1, maximum: 60, default: 15 }),
};

/** The member's money beyond recharging (summary, transfers, log, monthly bills) and level. */
export default async function routes(api: Api): Promise<void> {
  await staffRoutes(api);
  await serviceRoutes(api);
  const tz = () => api.config.timeZone;

  api.get(`/${memberPaths.getWallet}`, async (req) => ok(await walletSummary(api.db, requireUser(req))));

  api.post(`/${memberPaths.userTransfer}`, {
    schema: {
      body: Type.Object({
        money: Type.Union([Type.String({ maxLength: 20 }), Type.Number()]),
        mobile: Type.String({ maxLength: 20 }),
      }),
      response: { 200: Answer(Type.Null()) },
    },
  }, async (req) => {
    const userId = requireUser(req);
    await transferBalance(api.db, userId, req.body.mobile, req.body.money, now());
    return ok(null, '操作成功');
  });

  api.get(`/${memberPaths.getReminders}`, async (req) => ok(await memberReminders(api.db, requireUser(req), now())));

  api.get(`/${memberPaths.transferReceiver}`, { schema: { querystring: Type.Object({ mobile: Type.String({ maxLength: 20 }) }) } },
    async (req) => ok(await transferReceiver(api.db, requireUser(req), req.query.mobile)));

  api.get(`/${memberPaths.getAccountLog}`, {
    schema: {
      querystring: Type.Object({
        ...paging,
        source: Type.Optional(Type.Integer({ minimum: 0, maximum: 9 })),
        type: Type.Integer({ minimum: 0, maximum: 2, default: 0 }),
      }),
    },
  }, async (req) => {
    const userId = requireUser(req);
    const { type, page_no: pageNo, page_size: size } = req.query;
    return ok(await accountLog(api.db, userId, type, pageNo, size, tz()));
  });

  api.get(`/${memberPaths.getMonthlyBill}`, { schema: { querystring: Type.Object(paging) } }, async (req) => {
    const userId = requireUser(req);
    return ok(await monthlyBills(api.db, userId, req.query.page_no, req.query.page_size, tz()));
  });

  api.get(`/${memberPaths.getMonthlyBillDetail}`, {
    schema: { querystring: Type.Object({ ...paging, month: Type.String({ maxLength: 7 }) }) },
  }, async (req) => {
    const userId = requireUser(req);
    return ok(await monthlyBillDetail(api.db, userId, req.query.month, req.query.page_no, req.query.page_size, tz()));
  });

  api.get(`/${memberPaths.getLevelList}`, async (req) => ok(await memberLevel(api.db, requireUser(req))));

  api.get(`/${memberPaths.getGrowthList}`, { schema: { querystring: Type.Object(paging) } }, async (req) => {
    const userId = requireUser(req);
    return ok(await growthRecords(api.db, userId, req.query.page_no, req.query.page_size, tz()));
  });

  api.get(`/${memberPaths.rechargeRecord}`, { schema: { querystring: Type.Object(paging) } }, async (req) => {
    const userId = requireUser(req);
    return ok(await rechargeRecords(api.db, userId, req.query.page_no, req.query.page_size, tz()));
  });
}
