/*
 * Reads and saves the partner programme's terms for staff, who see yuan text while the settings
 * hold integer fen. savePartnerRates validates, writes all terms as one setting and returns the
 * state on both sides of the change.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { PartnerRatesAdmin } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { toFen, yuan } from '../money';
import { writeSettings } from '../shell/settings';
import { PARTNER_SETTING, partnerSettings } from './settings';

type Q = Kysely<DB>;

export async function partnerRates(db: Q): Promise<PartnerRatesAdmin> {
  const s = await partnerSettings(db);
  return { sponsor_fee: yuan(s.sponsorFee), share_price: yuan(s.sharePrice), shares: s.shares, ...s.account };
}

/**
 * Inside a transaction: the programme's terms. A store launched keeps the fee, share price and
 * shares it was launched with; only new launches take these.
 */
export async function savePartnerRates(trx: Q, c: Omit<PartnerRatesAdmin, 'sponsor_fee' | 'share_price'> & { sponsor_fee: string | number; share_price: string | number }): Promise<{ before: PartnerRatesAdmin; after: PartnerRatesAdmin }> {
  // toFen also accepts negative amounts, hence the checks below: "12.5" becomes 1250 and "-1"
  // becomes -100. A fee of 0 is allowed, a price of 0 is not.
  const fee = toFen(c.sponsor_fee);
  const price = toFen(c.share_price);
  if (fee === null || fee < 0) throw new Refusal('发起费用不正确');
  if (price === null || price <= 0) throw new Refusal('每份价格须大于0');
  // Must be read before the write, or both results would show the new terms.
  const before = await partnerRates(trx);
  await writeSettings(trx, {
    [PARTNER_SETTING]: {
      sponsor_fee: fee, share_price: price, shares: c.shares,
      account: { account_shop_name: c.account_shop_name.trim(), account_shop_card: c.account_shop_card.trim(), account_shop_bank: c.account_shop_bank.trim() },
    },
  });
  return { before, after: await partnerRates(trx) };
}
