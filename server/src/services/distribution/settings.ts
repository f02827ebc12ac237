/*
 * Loads the commission rates and the after-sales window from one row of the setting table.
 * distributionSettings fetches the text and readDistributionSettings checks it field by field, so
 * an unusable field costs only its own default.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';

export const DISTRIBUTION_SETTING = 'distribution_setting';

/** Commission rates in hundredths of a percent (1000 is 10 %) and the after-sales window. */
export interface DistributionSettings {
  firstBp: number;
  secondBp: number;
  afterSaleSeconds: number;
}

export const DEFAULT_DISTRIBUTION: DistributionSettings = { firstBp: 1000, secondBp: 500, afterSaleSeconds: 7 * 86_400 };

/**
 * Turns percent into hundredths of a percent, so 12.5 becomes 1250; a missing, negative or
 * non-finite value, or one above 100, gives the fallback.
 */
function percentBp(v: unknown, fallback: number): number {
  const n = Number(v);
  return v !== undefined && Number.isFinite(n) && n >= 0 && n <= 100 ? Math.round(n * 100) : fallback;
}

/** The setting as stored: `{first_ratio, second_ratio, after_sale_days}`, ratios in percent. */
export function readDistributionSettings(value: string | undefined): DistributionSettings {
  let raw: Record<string, unknown> = {};
  try {
    const parsed: unknown = value ? JSON.parse(value) : {};
    // JSON null or a list parses without error, so it is turned away here; null in raw would throw
    // below, outside the try.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) raw = parsed as Record<string, unknown>;
  } catch {
    /* a broken setting falls back to the defaults */
  }
  const days = Number(raw.after_sale_days);
  return {
    firstBp: percentBp(raw.first_ratio, DEFAULT_DISTRIBUTION.firstBp),
    secondBp: percentBp(raw.second_ratio, DEFAULT_DISTRIBUTION.secondBp),
    afterSaleSeconds: raw.after_sale_days !== undefined && Number.isFinite(days) && days >= 0 && days <= 365
      ? Math.round(days * 86_400) : DEFAULT_DISTRIBUTION.afterSaleSeconds,
  };
}

export async function distributionSettings(db: Kysely<DB>): Promise<DistributionSettings> {
  // Without a row the value is undefined, which yields all the defaults.
  const row = await db.selectFrom('setting').select('value').where('name', '=', DISTRIBUTION_SETTING).executeTakeFirst();
  return readDistributionSettings(row?.value);
}
