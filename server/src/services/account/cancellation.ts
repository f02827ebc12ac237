import type { Db } from '../../db/database';
import { revokeAllTokens } from './tokens';
import { clearFailures } from './auth';
import { runErasers } from './erasure';

/**
 * Closes a member's account inside the caller's transaction: the row stays (orders point at it)
 * with its personal data gone, every session ends, and each group erases what it keeps.
 */
export async function cancelAccount(trx: Db, userId: number): Promise<void> {
  const user = await trx.selectFrom('user').select('mobile').where('id', '=', userId).executeTakeFirstOrThrow();
  await trx
    .updateTable('user')
    .set({
      is_cancelled: 1, account: null, mobile: null, password_hash: null, openid: null,
      nickname: '已注销用户', avatar: '', sex: 0, birthday: null,
    })
    .where('id', '=', userId)
    .execute();
  await revokeAllTokens(trx, userId);
  await trx.deleteFrom('member_wechat').where('user_id', '=', userId).execute();
  await trx.deleteFrom('wechat_sign_in_state').where('user_id', '=', userId).execute();
  await trx.deleteFrom('token_device').where('token_id', 'in', trx.selectFrom('user_token').select('id').where('user_id', '=', userId)).execute();
  await clearFailures(trx, userId);
  if (user.mobile) await trx.deleteFrom('sms_code').where('phone', '=', user.mobile).execute();
  await runErasers(trx, userId);
}
