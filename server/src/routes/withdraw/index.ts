import { Type } from 'typebox';
import type { Api } from '../types';
import { Answer } from '../../../../contract/envelope.schema';
import { WithdrawApplied } from '../../../../contract/withdraw.schema';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { applyWithdraw, sandboxApproveDue, withdrawConfig, withdrawDetail, withdrawRecords } from '../../services/withdraw/withdraw';
import { withdrawPaths, } from '../../../../contract/withdraw';
import staffRoutes from './staff';

const now = () => Math.floor(Date.now() / 1000);

const field = (max: number) => Type.Optional(Type.String({ maxLength: max }));

/** Withdrawing commission: ways and limits, the form, the records. */
export default async function routes(api: Api): Promise<void> {
  const tz = () => api.config.timeZone;
  // Demo mode: due withdrawals are approved on the member's own reads as well as by the timer below.
  const sweep = async (userId: number) => {
    if (api.config.demo && api.config.demoStaff) await sandboxApproveDue(api.db, now(), api.config.withdrawSandboxDelay, userId);
  };

  api.get(`/${withdrawPaths.getWithdrawConfig}`, async (req) => ok(await withdrawConfig(api.db, requireUser(req))));

  api.post(`/${withdrawPaths.applyWithdraw}`, {
    schema: {
      body: Type.Object({
        type: Type.Integer({ minimum: 0, maximum: 99 }),
        money: Type.Union([Type.String({ maxLength: 20 }), Type.Number()]),
        account: field(64),
        real_name: field(32),
        bank: field(64),
        subbank: field(64),
        remark: field(200),
        money_qr_code: field(200),
      }),
      response: { 200: Answer(WithdrawApplied) },
    },
  }, async (req) => {
    const userId = requireUser(req);
    const body = { ...req.body, type: req.body.type as 1 | 3 | 4 | 5, money: String(req.body.money) };
    const data = { id: await applyWithdraw(api.db, userId, body, now()) };
    return ok(data, '提交成功');
  });

  api.get(`/${withdrawPaths.withdrawRecords}`, {
    schema: {
      querystring: Type.Object({
        page_no: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
        page_size: Type.Integer({ minimum: 1, maximum: 60, default: 15 }),
      }),
    },
  }, async (req) => {
    const userId = requireUser(req);
    await sweep(userId);
    return ok(await withdrawRecords(api.db, userId, req.query.page_no, req.query.page_size, tz()));
  });

  api.get(`/${withdrawPaths.withdrawDetail}`, {
    schema: { querystring: Type.Object({ id: Type.Integer({ minimum: 1 }) }) },
  }, async (req) => {
    const userId = requireUser(req);
    await sweep(userId);
    return ok(await withdrawDetail(api.db, userId, req.query.id, tz()));
  });

  await staffRoutes(api);
}
