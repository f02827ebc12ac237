/*
 * Registers the member's withdrawal endpoints and then the staff ones. Handlers take the member
 * from `requireUser` and leave the money rules to the withdraw service. The two record reads first
 * run `sweep`, so in demo mode a read can also change data.
 */
import type { Api } from '../types';
import { Answer } from '../../../../contract/envelope.schema';
import { WithdrawApplied, WithdrawForm, WithdrawQuery, WithdrawRecordsQuery } from '../../../../contract/withdraw.schema';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { applyWithdraw, sandboxApproveDue, withdrawConfig, withdrawDetail, withdrawRecords } from '../../services/withdraw/withdraw';
import { withdrawPaths, } from '../../../../contract/withdraw';
import staffRoutes from './staff';

const now = () => Math.floor(Date.now() / 1000);

/** Withdrawing commission: ways and limits, the form, the records. */
export default async function routes(api: Api): Promise<void> {
  const tz = () => api.config.timeZone;
  // Demo mode: due withdrawals are approved on the member's own reads as well as by the timer below.
  const sweep = async (userId: number) => {
    // Both flags must be on. Passing `userId` limits the round to the reading member's own
    // withdrawals.
    if (api.config.demo && api.config.demoStaff) await sandboxApproveDue(api.db, now(), api.config.withdrawSandboxDelay, userId);
  };

  api.get(`/${withdrawPaths.getWithdrawConfig}`, async (req) => ok(await withdrawConfig(api.db, requireUser(req))));

  api.post(`/${withdrawPaths.applyWithdraw}`, {
    schema: { body: WithdrawForm, response: { 200: Answer(WithdrawApplied) } },
  }, async (req) => {
    const userId = requireUser(req);
    // The cast checks nothing at run time, so the service still has to refuse an unknown way.
    // Money is passed on as text: the number 30.5 becomes '30.5'.
    const body = { ...req.body, type: req.body.type as 1 | 3 | 4 | 5, money: String(req.body.money) };
    const data = { id: await applyWithdraw(api.db, userId, body, now()) };
    return ok(data, '提交成功');
  });

  api.get(`/${withdrawPaths.withdrawRecords}`, {
    schema: { querystring: WithdrawRecordsQuery },
  }, async (req) => {
    const userId = requireUser(req);
    // Awaited before the read, so a withdrawal that has just fallen due already shows as approved
    // in this answer.
    await sweep(userId);
    return ok(await withdrawRecords(api.db, userId, req.query.page_no, req.query.page_size, tz()));
  });

  api.get(`/${withdrawPaths.withdrawDetail}`, {
    schema: { querystring: WithdrawQuery },
  }, async (req) => {
    const userId = requireUser(req);
    await sweep(userId);
    return ok(await withdrawDetail(api.db, userId, req.query.id, tz()));
  });

  await staffRoutes(api);
}
