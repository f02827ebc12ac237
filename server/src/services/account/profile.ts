/*
 * Serves a member's account page: reads the profile and changes nickname, sex, picture, phone and
 * WeChat binding. Input is checked first and a bad value ends in a `Refusal`; a successful change
 * answers the message to show. Single-field changes are one plain update, while the phone and
 * WeChat changes touch several rows and so run in a transaction. What is slow or must survive a
 * rollback, such as counting a wrong code or asking WeChat, happens before that transaction opens.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { ServerConfig } from '../../config';
import type { ProfileData } from '../../../../contract/account';
import { SMS_KEY } from '../../../../contract/account';
import { Refusal } from '../refusal';
import { memberText, trimmed } from '../textRules';
import { transaction } from '../transaction';
import { isMobile, mobileInUse } from './auth';
import { checkCode, spendCode } from './sms';
import { identify, rememberWechat, wechatProvider } from './wechat';
import { ownUpload, publicAddress } from './avatar';
import { required } from './forms';

export const NICKNAME_MAX = 20;

/** A nickname as the member typed it, refused when empty or too long. */
export function checkNickname(value: string): string {
  const nickname = memberText(value, '昵称', '请输入昵称');
  // Spreading counts code points, not UTF-16 units: 20 emoji of two units each pass here, though
  // `length` would say 40.
  if ([...nickname].length > NICKNAME_MAX) throw new Refusal(`昵称不能超过${NICKNAME_MAX}个字`);
  return nickname;
}

export async function profileOf(db: Kysely<DB>, userId: number): Promise<ProfileData> {
    const u = await db
      .selectFrom('user')
      .select(['id', 'sn', 'nickname', 'avatar', 'sex', 'mobile', 'openid'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    // The openid itself stays on the server; the client learns only 1 or 0. A member without a
    // phone gets '' instead of null.
    const data: ProfileData = {
      id: u.id, sn: u.sn, nickname: u.nickname, avatar: publicAddress(u.avatar), sex: u.sex,
      mobile: u.mobile ?? '', is_wx: u.openid ? 1 : 0,
    };
    return data;
}

/** Sets one field of the profile; answers the message to show. */
export async function setProfileField(db: Kysely<DB>, userId: number, body: { field?: string; value?: string | number }): Promise<string> {
    // Numbers and text arrive alike from here on; a missing value becomes '', which reads as 0 for
    // sex and is refused.
    const value = String(body.value ?? '');
    switch (body.field) {
      case 'nickname':
        await db.updateTable('user').set({ nickname: checkNickname(value) }).where('id', '=', userId).execute();
        break;
      case 'sex': {
        const sex = Number(value);
        if (sex !== 1 && sex !== 2) throw new Refusal('请选择性别');
        await db.updateTable('user').set({ sex }).where('id', '=', userId).execute();
        break;
      }
      case 'avatar': {
        // What gets stored is the answer of `ownUpload`, not the text the client sent.
        const stored = await ownUpload(db, userId, value.trim());
        if (!stored) throw new Refusal('头像图片无效，请重新上传');
        await db.updateTable('user').set({ avatar: stored }).where('id', '=', userId).execute();
        break;
      }
      default:
        // The switch is the list of editable fields. The phone is not among them, because it needs
        // the codes that `changeMobile` checks.
        throw new Refusal('不支持修改该项');
    }
    return '设置成功';
}

/** Changes the bound phone (proving both numbers) or binds a first one; answers the message to show. */
export async function changeMobile(db: Kysely<DB>, userId: number, body: { mobile?: string; new_mobile?: string; code?: string; new_code?: string; action?: string }): Promise<string> {
    const code = required(body.code, '请输入验证码');
    const newMobile = required(body.new_mobile, '请输入新的手机号码');
    if (!isMobile(newMobile)) throw new Refusal('请输入正确的手机号');
    const me = await db.selectFrom('user').select('mobile').where('id', '=', userId).executeTakeFirstOrThrow();
    const action = body.action;
    if (action !== 'change' && action !== 'binding') throw new Refusal('操作类型不正确');
    if (action === 'change') {
      if (!me.mobile) throw new Refusal('请先绑定手机号');
      if (trimmed(body.mobile) !== me.mobile) throw new Refusal('原手机号不正确');
      if (newMobile === me.mobile) throw new Refusal('新手机号不能与原手机号相同');
    } else if (me.mobile) {
      throw new Refusal('已绑定手机号，请使用更换手机号');
    }
    // Asked before the codes are looked at, so a number already taken costs no try on either code.
    if (await mobileInUse(db, newMobile, userId)) throw new Refusal('该手机号已被其他账号使用');
    // Without this an empty code would reach `checkCode` as a wrong one and use up one of its
    // tries.
    if (action === 'change') required(body.new_code, '请输入新手机号的验证码');
    // Changing proves the current number and the new one; binding proves the new one.
    const codeIds = action === 'change'
      ? [await checkCode(db, me.mobile ?? '', SMS_KEY.CHANGE_MOBILE, code), await checkCode(db, newMobile, SMS_KEY.BIND, trimmed(body.new_code))]
      : [await checkCode(db, newMobile, SMS_KEY.BIND, code)];
    // Codes are spent together with the write. Of two requests holding the same code, `spendCode`
    // lets one through and refuses the other.
    await transaction(db, async (trx) => {
      for (const id of codeIds) await spendCode(trx, id);
      // The number may have been taken since the first look. A refusal here rolls back the
      // spending too, so the codes stay usable until they expire.
      if (await mobileInUse(trx, newMobile, userId)) throw new Refusal('该手机号已被其他账号使用');
      const row = await trx.selectFrom('user').select('account').where('id', '=', userId).executeTakeFirstOrThrow();
      // The phone number doubles as the account name: it moves with the number.
      const account = row.account === null || row.account === me.mobile ? newMobile : row.account;
      await trx.updateTable('user').set({ mobile: newMobile, account }).where('id', '=', userId).execute();
    });
    return action === 'change' ? '更换手机号成功' : '绑定手机号成功';
}

/** Binds (type 2) or unbinds (type 1) the member's WeChat; answers the message to show. */
export async function bindWechat(
  db: Kysely<DB>, config: ServerConfig, userId: number, body: { type?: string | number; openid?: string; access_token?: string; code?: string },
): Promise<string> {
    const me = await db.selectFrom('user').select(['mobile', 'openid']).where('id', '=', userId).executeTakeFirstOrThrow();
    if (Number(body.type) === 1) {
      if (!me.openid) throw new Refusal('尚未绑定微信');
      // Without a phone the member would keep no way to log in.
      if (!me.mobile) throw new Refusal('请先绑定手机号', 2);
      // Both places must go: a `member_wechat` row left behind would let `memberByUnionid` still
      // find this member. The delete names no app, so an openid kept by `bindOfficialAccount` goes
      // as well.
      await transaction(db, async (trx) => {
        await trx.updateTable('user').set({ openid: null }).where('id', '=', userId).execute();
        await trx.deleteFrom('member_wechat').where('user_id', '=', userId).execute();
      });
      return '解除绑定成功';
    }
    if (Number(body.type) !== 2) throw new Refusal('操作类型不正确');
    const openid = trimmed(body.openid);
    const accessToken = trimmed(body.access_token);
    // Runs outside the transaction, as it may wait on WeChat's servers up to the configured
    // timeout.
    const who = await identify(wechatProvider(db, config), { openid, accessToken, code: trimmed(body.code) });
    if (!who) throw new Refusal('微信授权已失效，请重新授权');
    await transaction(db, async (trx) => {
      // Binding the same WeChat again is fine, since the member's own row is left out of the
      // search.
      const other = await trx.selectFrom('user').select('id').where('openid', '=', who.openid).where('id', '!=', userId).executeTakeFirst();
      if (other) throw new Refusal('该微信已绑定其他账号');
      await trx.updateTable('user').set({ openid: who.openid }).where('id', '=', userId).execute();
      // Also replaces an earlier openid this member had at the same app.
      await rememberWechat(trx, userId, who, Math.floor(Date.now() / 1000));
    });
    return '绑定成功';
}
