import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { WITHDRAW_WAY, type WithdrawWay } from '../../../../contract/withdraw';
import type { Fen } from '../money';

export const WITHDRAW_SETTING = 'withdraw_setting';

/** How members withdraw commission; a brand setting (JSON) with these defaults. */
export interface WithdrawSettings {
  ways: WithdrawWay[];
  /** Smallest and largest amount of one withdrawal, fen. */
  minMoney: Fen;
  maxMoney: Fen;
  /** Service fee in hundredths of a percent (150 is 1.5 %), kept back from every way but the wallet. */
  poundageBp: number;
}

export const DEFAULT_WITHDRAW: WithdrawSettings = { ways: [1, 3, 4, 5], minMoney: 100, maxMoney: 5_000_000, poundageBp: 0 };

const WAYS = new Set<number>(Object.values(WITHDRAW_WAY));

function whole(v: unknown, fallback: number, min: number, max: number): number {
  const n = Number(v);
  return Number.isFinite(n) && n >= min && n <= max ? Math.round(n) : fallback;
}

/** The setting as stored: `{ways, min_money, max_money, poundage_percent}` with money in fen. */
export function readWithdrawSettings(value: string | undefined): WithdrawSettings {
  let raw: Record<string, unknown> = {};
  try {
    const parsed: unknown = value ? JSON.parse(value) : {};
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) raw = parsed as Record<string, unknown>;
  } catch {
    /* a broken setting falls back to the defaults */
  }
  const ways = Array.isArray(raw.ways) ? raw.ways.map(Number).filter((w): w is WithdrawWay => WAYS.has(w)) : DEFAULT_WITHDRAW.ways;
  const minMoney = whole(raw.min_money, DEFAULT_WITHDRAW.minMoney, 1, 1e12);
  const maxMoney = whole(raw.max_money, DEFAULT_WITHDRAW.maxMoney, minMoney, 1e12);
  const percent = Number(raw.poundage_percent ?? 0);
  const poundageBp = Number.isFinite(percent) && percent >= 0 && percent < 100 ? Math.round(percent * 100) : 0;
  return { ways: [...new Set(ways)], minMoney, maxMoney, poundageBp };
}

export async function withdrawSettings(db: Kysely<DB>): Promise<WithdrawSettings> {
  const row = await db.selectFrom('setting').select('value').where('name', '=', WITHDRAW_SETTING).executeTakeFirst();
  return readWithdrawSettings(row?.value);
}

/** The fee kept back from `money`, rounded to the nearest fen; the wallet way costs nothing. */
export function poundageOf(money: Fen, way: WithdrawWay, poundageBp: number): Fen {
  if (way === WITHDRAW_WAY.BALANCE || poundageBp <= 0) return 0;
  return Math.floor((money * poundageBp + 5000) / 10000);
}
