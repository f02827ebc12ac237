/*
 * Registers two console routes built with `adminRoute`: one lists the recharge rules, the other
 * creates or changes one inside `auditedSave`, on the transaction it passes in.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, auditedSave } from '../../http/staff';
import { rechargeRuleList, saveRechargeRule } from '../../services/wallet/rechargeAdmin';
import { SaveRechargeRuleBody } from '../../../../contract/staff.schema';

/** Recharge offers from the console. */
export default async function staffRoutes(api: Api): Promise<void> {
  api.route({ ...adminRoute(api, 'rechargeRules', {}), handler: async () => ok(await rechargeRuleList(api.db)) });
  api.route({
    ...adminRoute(api, 'saveRechargeRule', { body: SaveRechargeRuleBody }),
    handler: async (req) => {
      const b = req.body;
      // A missing id, or 0, is audited as a create and any other as an update. The audit target
      // takes its id from the callback's argument, because `b.id` is absent on a create.
      return ok(await auditedSave(api, req, b.id ? 'recharge_rule.update' : 'recharge_rule.create', (trx) => saveRechargeRule(trx, {
        id: b.id, rechargeAmount: b.recharge_amount, giveBalance: b.give_balance, tips: b.tips, sort: b.sort, status: b.status,
      }), (a) => `recharge_rule:${a.id}`), '已保存');
    },
  });
}
