/*
 * Builds one page of a member's group-buy history. The first query goes from the member's seats to
 * the group, the order behind each seat and its goods line; the second fetches the seats of that
 * page's groups in one go. The two results are joined in memory by group id, and money is
 * formatted by `yuan` on the way out.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { MyTeamList } from '../../../../contract/team';
import { publicAddress } from '../account/avatar';
import { yuan } from '../money';

const STATUS_TEXT: Record<number, string> = { 0: '拼团中', 1: '拼团成功', 2: '拼团失败' };

/** The groups the member holds a seat in (`status` -1: all), newest first, with their members. */
export async function myGroups(db: Kysely<DB>, userId: number, q: { status: number; pageNo: number; pageSize: number }): Promise<MyTeamList> {
  let query = db.selectFrom('team_join as j').innerJoin('team_found as f', 'f.id', 'j.found_id')
    .innerJoin('mall_order as o', 'o.id', 'j.order_id').innerJoin('mall_order_goods as og', 'og.order_id', 'o.id')
    .select(['f.id', 'f.goods_id', 'f.people', 'f.join_num', 'f.status', 'f.invalid_time', 'o.id as order_id',
      'og.goods_name', 'og.image', 'og.spec_value_str', 'og.goods_price'])
    .where('j.user_id', '=', userId);
  // Zero is a real status (still gathering), so the test is `>= 0`; a plain truth test would turn
  // that filter into "all".
  if (q.status >= 0) query = query.where('f.status', '=', q.status);
  // One row more than the page is requested to learn whether another page follows: page 3 of size
  // 10 skips 20 rows and asks for 11.
  const rows = await query.orderBy('j.created_at', 'desc').orderBy('f.id', 'desc').limit(q.pageSize + 1).offset((q.pageNo - 1) * q.pageSize).execute();
  const page = rows.slice(0, q.pageSize);
  // An empty page skips the query, as PostgreSQL rejects `in` with an empty list.
  const members = page.length === 0 ? [] : await db.selectFrom('team_join as j').innerJoin('user as u', 'u.id', 'j.user_id')
    .select(['j.found_id', 'u.avatar', 'u.nickname']).where('j.found_id', 'in', page.map((r) => r.id)).orderBy('j.created_at').execute();
  return {
    list: page.map((r) => ({
      id: r.id, goods_id: r.goods_id, goods_name: r.goods_name, image: r.image, spec_value_str: r.spec_value_str, team_price: yuan(r.goods_price),
      people: r.people, join_num: r.join_num, status: r.status, status_text: STATUS_TEXT[r.status] ?? '', invalid_time: r.invalid_time, order_id: r.order_id,
      members: members.filter((m) => m.found_id === r.id).map((m) => ({ avatar: publicAddress(m.avatar), nickname: m.nickname })),
    })),
    more: rows.length > q.pageSize,
  };
}
