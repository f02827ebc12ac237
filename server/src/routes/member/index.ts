/*
 * Registers the member's wallet, transfer, bill, level, growth and recharge record endpoints,
 * along with the staff and service routes that live beside them. Handlers take the member from
 * requireUser and never from the query or body, so callers reach only their own records. The
 * services do the work, and the handlers add the current time or the configured time zone where a
 * result depends on it.
 */
import { Nothing } from '../../../../contract/fields.schema';
import * as S from '../../../../contract/member.schema';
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

/** The member's money beyond recharging (summary, transfers, log, monthly bills) and level. */
export default async function routes(api: Api): Promise<void> {
  await staffRoutes(api);
  await serviceRoutes(api);
  // Read at each call, so handlers use the configured zone as it stands at the time of the
  // request.
  const tz = () => api.config.timeZone;

  api.get(`/${memberPaths.getWallet}`, async (req) => ok(await walletSummary(api.db, requireUser(req))));

  api.post(`/${memberPaths.userTransfer}`, {
    schema: { body: S.TransferBody, response: { 200: Answer(Nothing) } },
  }, async (req) => {
    const userId = requireUser(req);
    // The amount goes on as it was sent; transferBalance parses it and refuses a bad format, an
    // unknown receiver or too small a balance.
    await transferBalance(api.db, userId, req.body.mobile, req.body.money, now());
    return ok(null, '操作成功');
  });

  api.get(`/${memberPaths.getReminders}`, async (req) => ok(await memberReminders(api.db, requireUser(req), now())));

  // Lets the sender see who would receive the money before any of it moves.
  api.get(`/${memberPaths.transferReceiver}`, { schema: { querystring: S.ReceiverQuery } },
    async (req) => ok(await transferReceiver(api.db, requireUser(req), req.query.mobile)));

  api.get(`/${memberPaths.getAccountLog}`, {
    schema: { querystring: S.AccountLogQuery },
  }, async (req) => {
    const userId = requireUser(req);
    const { type, page_no: pageNo, page_size: size } = req.query;
    return ok(await accountLog(api.db, userId, type, pageNo, size, tz()));
  });

  api.get(`/${memberPaths.getMonthlyBill}`, { schema: { querystring: S.MoneyPageQuery } }, async (req) => {
    const userId = requireUser(req);
    // The zone decides which month a movement falls in, so this route and the detail route must
    // pass the same one for their totals to agree.
    return ok(await monthlyBills(api.db, userId, req.query.page_no, req.query.page_size, tz()));
  });

  api.get(`/${memberPaths.getMonthlyBillDetail}`, {
    schema: { querystring: S.MonthlyBillDetailQuery },
  }, async (req) => {
    const userId = requireUser(req);
    // The month is passed on as text, and monthlyBillDetail answers a malformed one with a
    // refusal.
    return ok(await monthlyBillDetail(api.db, userId, req.query.month, req.query.page_no, req.query.page_size, tz()));
  });

  api.get(`/${memberPaths.getLevelList}`, async (req) => ok(await memberLevel(api.db, requireUser(req))));

  api.get(`/${memberPaths.getGrowthList}`, { schema: { querystring: S.MoneyPageQuery } }, async (req) => {
    const userId = requireUser(req);
    return ok(await growthRecords(api.db, userId, req.query.page_no, req.query.page_size, tz()));
  });

  api.get(`/${memberPaths.rechargeRecord}`, { schema: { querystring: S.MoneyPageQuery } }, async (req) => {
    const userId = requireUser(req);
    return ok(await rechargeRecords(api.db, userId, req.query.page_no, req.query.page_size, tz()));
  });
}
