import type { Db } from '../../db/database';
import type { UserInfoData } from '../../../../contract/shell';
import { Refusal } from '../refusal';
import { yuan } from '../money';
import { transaction } from '../transaction';
import { publicAddress } from '../account/avatar';
import { collectCount } from '../collection/collection';
import { usableCouponCount } from '../coupon/mine';
import { pendingStoreInvite, recordStoreInvite } from '../partner/invite';
import { memberStanding } from './centre';

/** Longest chain of inviters walked when looking for a loop. */
const MAX_CHAIN = 10_000;

/** Whether `userId` is `start` or one of its inviters: binding to `start` would close a loop. */
async function isAncestorOrSelf(db: Db, start: number, userId: number): Promise<boolean> {
  let at: number | null = start;
  for (let step = 0; at !== null && step < MAX_CHAIN; step++) {
    if (at === userId) return true;
    const row: { superior_id: number | null } | undefined = await db.selectFrom('user').select('superior_id').where('id', '=', at).executeTakeFirst();
    at = row?.superior_id ?? null;
  }
  return false;
}

/** The member record of the mall's member centre: profile, balance, counters and standing. */
export async function memberRecord(db: Db, userId: number): Promise<UserInfoData> {
  const u = await db
    .selectFrom('user')
    .select(['id', 'sn', 'nickname', 'avatar', 'mobile', 'sex', 'openid', 'invite_code', 'user_money'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const standing = await memberStanding(db, userId);
  const data: UserInfoData = {
    id: u.id,
    sn: u.sn,
    nickname: u.nickname,
    avatar: publicAddress(u.avatar),
    mobile: u.mobile ?? '',
    sex: u.sex,
    vip: standing.vip,
    level_name: standing.level_name,
    user_money: yuan(u.user_money),
    collect: await collectCount(db, userId),
    coupon: await usableCouponCount(db, userId, Math.floor(Date.now() / 1000)),
    wait_pay: standing.wait_pay,
    wait_delivery: standing.wait_delivery,
    wait_take: standing.wait_take,
    wait_comment: standing.wait_comment,
    after_sale: standing.after_sale,
    is_shop: await pendingStoreInvite(db, userId),
    is_wx: u.openid ? 1 : 0,
    distribution_code: u.invite_code,
  };
  return data;
}

/** Binds the member to the inviter of `code` once (never into a loop); a store invitation counts as well. Answers the message to show. */
export async function bindSuperior(db: Db, userId: number, body: { code?: string; shop_id?: number }): Promise<string> {
  const code = (body.code ?? '').trim().toUpperCase();
  if (!code) throw new Refusal('请输入邀请码');
  // A store invitation counts even when the member already has an inviter.
  if (body.shop_id) await recordStoreInvite(db, userId, code, body.shop_id);
  await transaction(db, async (trx) => {
    const me = await trx.selectFrom('user').select(['superior_id']).where('id', '=', userId).executeTakeFirstOrThrow();
    if (me.superior_id !== null) throw new Refusal('您已绑定过邀请人');
    const inviter = await trx
      .selectFrom('user')
      .select('id')
      .where('invite_code', '=', code)
      .where('is_cancelled', '=', 0)
      .executeTakeFirst();
    if (!inviter) throw new Refusal('邀请码不存在');
    if (inviter.id === userId) throw new Refusal('不能绑定自己的邀请码');
    if (await isAncestorOrSelf(trx, inviter.id, userId)) throw new Refusal('不能绑定自己邀请的会员');
    const done = await trx
      .updateTable('user')
      .set({ superior_id: inviter.id })
      .where('id', '=', userId)
      .where('superior_id', 'is', null)
      .executeTakeFirst();
    if (Number(done.numUpdatedRows) !== 1) throw new Refusal('您已绑定过邀请人');
  });
  return '绑定成功';
}
