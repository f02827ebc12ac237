import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { BubbleTip } from '../../../../contract/goods';
import { publicAddress } from '../account/avatar';

/** A name as strangers may see it: its first character, then stars. */
export function maskName(name: string): string {
  const chars = [...name.trim()];
  if (chars.length === 0) return '会员';
  return `${chars[0]}${'*'.repeat(Math.min(Math.max(chars.length - 1, 1), 3))}`;
}

/** The latest coupon claims, for the notice bubble. */
export async function bubbleTips(db: Kysely<DB>): Promise<BubbleTip[]> {
  const rows = await db.selectFrom('user_coupon as uc').innerJoin('user as u', 'u.id', 'uc.user_id').innerJoin('coupon as c', 'c.id', 'uc.coupon_id')
    .select(['u.nickname', 'u.avatar', 'c.name']).orderBy('uc.id', 'desc').limit(6).execute();
  return rows.map((r) => ({ nickname: maskName(r.nickname), avatar: publicAddress(r.avatar), text: `刚刚领取了${r.name}` }));
}
