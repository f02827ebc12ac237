/*
 * Registers the member's wallet endpoints on the shared Fastify instance, after the staff ones. A
 * handler first calls `requireUser`, then hands `api.db` and plain values to a wallet service, and
 * wraps the result with `ok`. The member id comes from `requireUser`, not from the query or body.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { balanceDetails, createRechargeOrder, rechargeRules } from '../../services/wallet/wallet';
import { walletPaths, type RechargeCreated } from '../../../../contract/wallet';
import { BalanceDetailsQuery, RechargeBody, RechargeCreated as RechargeCreatedSchema } from '../../../../contract/wallet.schema';
import { Answer } from '../../../../contract/envelope.schema';
import staffRoutes from './staff';

/**
 * Whole seconds, rounded down: 1999 ms gives 1.
 */
const now = () => Math.floor(Date.now() / 1000);

/** Recharge by the brand's rules, and the balance's movements. */
export default async function routes(api: Api): Promise<void> {
  await staffRoutes(api);
  api.get(`/${walletPaths.rechargeRule}`, async (req) => {
    requireUser(req);
    return ok(await rechargeRules(api.db));
  });

  api.post(`/${walletPaths.recharge}`, {
    schema: { body: RechargeBody, response: { 200: Answer(RechargeCreatedSchema) } },
  }, async (req) => {
    const userId = requireUser(req);
    // Only the chosen id is taken from the body; no amount the client might send reaches the
    // service.
    const data: RechargeCreated = { id: await createRechargeOrder(api.db, userId, req.body.id, now()) };
    return ok(data);
  });

  api.get(`/${walletPaths.apiBalanceDetails}`, {
    schema: { querystring: BalanceDetailsQuery },
  }, async (req) => {
    const userId = requireUser(req);
    const { source, page_no: pageNo, page_size: size } = req.query;
    return ok(await balanceDetails(api.db, userId, source, pageNo, size, api.config.timeZone));
  });
}
