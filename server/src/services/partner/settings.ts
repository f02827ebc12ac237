/*
 * Reads the partner programme's settings from one JSON value in the setting table. partnerSettings
 * fetches the row and readPartnerSettings checks it field by field, so a missing row, broken JSON
 * or a single bad field yields defaults instead of an error.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { ReceivingAccount } from '../../../../contract/partner';
import type { Fen } from '../money';

export const PARTNER_SETTING = 'partner_setting';

/** The partner programme: the launch fee, one share's price and shares of a new store (fen). */
export interface PartnerSettings {
  sponsorFee: Fen;
  sharePrice: Fen;
  shares: number;
  account: ReceivingAccount;
}

/**
 * In fen: a launch costs 50,000 yuan and a share 10,000 yuan, so the 10 shares of a store come to
 * 100,000 yuan.
 */
export const DEFAULT_PARTNER: PartnerSettings = {
  sponsorFee: 5_000_000, sharePrice: 1_000_000, shares: 10,
  account: { account_shop_name: '', account_shop_card: '', account_shop_bank: '' },
};

/**
 * Accepts numeric strings too: "500" becomes 500. Fractions, values outside min to max and missing
 * ones give the fallback.
 */
function whole(v: unknown, fallback: number, min: number, max: number): number {
  const n = Number(v);
  return v !== undefined && Number.isInteger(n) && n >= min && n <= max ? n : fallback;
}

/** Stored as `{sponsor_fee, share_price, shares, account}` with money in fen. */
export function readPartnerSettings(value: string | undefined): PartnerSettings {
  let raw: Record<string, unknown> = {};
  try {
    const parsed: unknown = value ? JSON.parse(value) : {};
    // Valid JSON that is not a plain object, such as a list or a number, leaves `raw` empty and so
    // leads to the defaults.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) raw = parsed as Record<string, unknown>;
  } catch {
    /* a broken setting falls back to the defaults */
  }
  const acc = raw.account && typeof raw.account === 'object' ? raw.account as Record<string, unknown> : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    sponsorFee: whole(raw.sponsor_fee, DEFAULT_PARTNER.sponsorFee, 0, 1e12),
    sharePrice: whole(raw.share_price, DEFAULT_PARTNER.sharePrice, 0, 1e12),
    shares: whole(raw.shares, DEFAULT_PARTNER.shares, 1, 100_000),
    account: {
      account_shop_name: text(acc.account_shop_name), account_shop_card: text(acc.account_shop_card), account_shop_bank: text(acc.account_shop_bank),
    },
  };
}

export async function partnerSettings(db: Kysely<DB>): Promise<PartnerSettings> {
  // Queried on each call, so a changed setting applies to the next application or purchase.
  const row = await db.selectFrom('setting').select('value').where('name', '=', PARTNER_SETTING).executeTakeFirst();
  return readPartnerSettings(row?.value);
}
