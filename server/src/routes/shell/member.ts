import { Type } from 'typebox';
import type { Api } from '../types';
import type { Db } from '../../db/database';
import { ok } from '../../http/envelope';
import { Refusal } from '../../services/refusal';
import { requireUser } from '../../http/auth';
import { yuan } from '../../services/money';
import { publicAddress } from '../../services/account/avatar';
import { memberStanding } from '../../services/member/centre';
import { collectCount } from '../../services/collection/collection';
import { mallCartCount } from '../../services/cart/cart';
import { usableCouponCount } from '../../services/coupon/mine';
import { shellPaths, type CartNumData, type UserInfoData } from '../../../../contract/shell';
import { transaction } from '../../services/transaction';
import { pendingStoreInvite, recordStoreInvite } from '../../services/partner/invite';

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

export default async function memberRoutes(api: Api): Promise<void> {
  api.get(`/${shellPaths.getUser}`, async (req) => {
    const userId = requireUser(req);
    const u = await api.db
      .selectFrom('user')
      .select(['id', 'sn', 'nickname', 'avatar', 'mobile', 'sex', 'openid', 'invite_code', 'user_money'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    const standing = await memberStanding(api.db, userId);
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
      collect: await collectCount(api.db, userId),
      coupon: await usableCouponCount(api.db, userId, Math.floor(Date.now() / 1000)),
      wait_pay: standing.wait_pay,
      wait_delivery: standing.wait_delivery,
      wait_take: standing.wait_take,
      wait_comment: standing.wait_comment,
      after_sale: standing.after_sale,
      is_shop: await pendingStoreInvite(api.db, userId),
      is_wx: u.openid ? 1 : 0,
      distribution_code: u.invite_code,
    };
    return ok(data);
  });

  api.post(`/${shellPaths.bindSuperior}`, {
    schema: {
      body: Type.Object({
        code: Type.Optional(Type.String({ maxLength: 32 })),
        shop_id: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1 })),
      }),
    },
  }, async (req) => {
    const userId = requireUser(req);
    const code = (req.body.code ?? '').trim().toUpperCase();
    if (!code) throw new Refusal('请输入邀请码');
    // A store invitation counts even when the member already has an inviter.
    if (req.body.shop_id) await recordStoreInvite(api.db, userId, code, req.body.shop_id);
    await transaction(api.db, async (trx) => {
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
    return ok(null, '绑定成功');
  });

  // A guest's cart is empty.
  api.get(`/${shellPaths.getCartNum}`, async (req) => {
    const data: CartNumData = { num: req.userId === null ? 0 : await mallCartCount(api.db, req.userId) };
    return ok(data);
  });
}
