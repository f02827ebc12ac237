/*
 * Reads and saves the distribution programme's rates for the console, with the save going through
 * the shared audited path.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, auditedSave } from '../../http/staff';
import { distributionRates, saveDistributionRates } from '../../services/distribution/ratesAdmin';
import { SaveDistributionRatesBody } from '../../../../contract/staff.schema';

/** The distribution programme's rates from the console. */
export default async function staffRoutes(api: Api): Promise<void> {
  api.route({ ...adminRoute(api, 'distributionRates', {}), handler: async () => ok(await distributionRates(api.db)) });
  api.route({
    ...adminRoute(api, 'saveDistributionRates', { body: SaveDistributionRatesBody }),
    // auditedSave supplies the transaction that the save must run on. The rates are one setting,
    // so the audit target is constant and ignores the saved values.
    handler: async (req) => ok(await auditedSave(api, req, 'distribution.rates', (trx) => saveDistributionRates(trx, req.body), () => 'setting:distribution'), '已保存'),
  });
}
