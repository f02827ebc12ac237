import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { DistributionRatesAdmin } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { writeSettings } from '../shell/settings';
import { DISTRIBUTION_SETTING, distributionSettings } from './settings';

type Q = Kysely<DB>;

export async function distributionRates(db: Q): Promise<DistributionRatesAdmin> {
  const s = await distributionSettings(db);
  return { first_ratio: s.firstBp / 100, second_ratio: s.secondBp / 100, after_sale_days: Math.round(s.afterSaleSeconds / 86_400) };
}

/**
 * Inside a transaction: the programme's rates. A commission is worked out when its order is
 * paid and kept with it, so a paid order's commission stays what it was.
 */
export async function saveDistributionRates(trx: Q, c: DistributionRatesAdmin): Promise<{ before: DistributionRatesAdmin; after: DistributionRatesAdmin }> {
  const first = Math.round(c.first_ratio * 100);
  const second = Math.round(c.second_ratio * 100);
  if (first + second > 10_000) throw new Refusal('两级佣金比例合计不能超过100%');
  const before = await distributionRates(trx);
  await writeSettings(trx, { [DISTRIBUTION_SETTING]: { first_ratio: first / 100, second_ratio: second / 100, after_sale_days: c.after_sale_days } });
  return { before, after: await distributionRates(trx) };
}
