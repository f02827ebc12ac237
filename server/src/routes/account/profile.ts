import { Type } from 'typebox';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { Refusal } from '../../services/refusal';
import { requireUser } from '../../http/auth';
import { isMobile, mobileInUse } from '../../services/account/auth';
import { checkCode, spendCode } from '../../services/account/sms';
import { identify, wechatProvider } from '../../services/account/wechat';
import { ownUpload, publicAddress } from '../../services/account/avatar';
import { memberText } from '../../services/textRules';
import { accountPaths, SMS_KEY, type ProfileData } from '../../../../contract/account';
import { required, text, textOrNumber } from './fields';
import { trimmed } from '../../services/textRules';
import { transaction } from '../../services/transaction';

export const NICKNAME_MAX = 20;

/** A nickname as the member typed it, refused when empty or too long. */
export function checkNickname(value: string): string {
  const nickname = memberText(value, '昵称', '请输入昵称');
  if ([...nickname].length > NICKNAME_MAX) throw new Refusal(`昵称不能超过${NICKNAME_MAX}个字`);
  return nickname;
}

export default async function profileRoutes(api: Api): Promise<void> {
  api.get(`/${accountPaths.getUserInfo}`, async (req) => {
    const userId = requireUser(req);
    const u = await api.db
      .selectFrom('user')
      .select(['id', 'sn', 'nickname', 'avatar', 'sex', 'mobile', 'openid'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    const data: ProfileData = {
      id: u.id, sn: u.sn, nickname: u.nickname, avatar: publicAddress(u.avatar), sex: u.sex,
      mobile: u.mobile ?? '', is_wx: u.openid ? 1 : 0,
    };
    return ok(data);
  });

  api.post(`/${accountPaths.setUserInfo}`, {
    schema: { body: Type.Object({ field: text(16), value: textOrNumber(512) }) },
  }, async (req) => {
    const userId = requireUser(req);
    const value = String(req.body.value ?? '');
    switch (req.body.field) {
      case 'nickname':
        await api.db.updateTable('user').set({ nickname: checkNickname(value) }).where('id', '=', userId).execute();
        break;
      case 'sex': {
        const sex = Number(value);
        if (sex !== 1 && sex !== 2) throw new Refusal('请选择性别');
        await api.db.updateTable('user').set({ sex }).where('id', '=', userId).execute();
        break;
      }
      case 'avatar': {
        const stored = await ownUpload(api.db, userId, value.trim());
        if (!stored) throw new Refusal('头像图片无效，请重新上传');
        await api.db.updateTable('user').set({ avatar: stored }).where('id', '=', userId).execute();
        break;
      }
      default:
        throw new Refusal('不支持修改该项');
    }
    return ok(null, '设置成功');
  });

  api.post(`/${accountPaths.changeUserMobile}`, {
    schema: { body: Type.Object({ mobile: text(), new_mobile: text(), code: text(12), new_code: text(12), action: text(16) }) },
  }, async (req) => {
    const userId = requireUser(req);
    const code = required(req.body.code, '请输入验证码');
    const newMobile = required(req.body.new_mobile, '请输入新的手机号码');
    if (!isMobile(newMobile)) throw new Refusal('请输入正确的手机号');
    const me = await api.db.selectFrom('user').select('mobile').where('id', '=', userId).executeTakeFirstOrThrow();
    const action = req.body.action;
    if (action !== 'change' && action !== 'binding') throw new Refusal('操作类型不正确');
    if (action === 'change') {
      if (!me.mobile) throw new Refusal('请先绑定手机号');
      if (trimmed(req.body.mobile) !== me.mobile) throw new Refusal('原手机号不正确');
      if (newMobile === me.mobile) throw new Refusal('新手机号不能与原手机号相同');
    } else if (me.mobile) {
      throw new Refusal('已绑定手机号，请使用更换手机号');
    }
    if (await mobileInUse(api.db, newMobile, userId)) throw new Refusal('该手机号已被其他账号使用');
    if (action === 'change') required(req.body.new_code, '请输入新手机号的验证码');
    // Changing proves the current number and the new one; binding proves the new one.
    const codeIds = action === 'change'
      ? [await checkCode(api.db, me.mobile ?? '', SMS_KEY.CHANGE_MOBILE, code), await checkCode(api.db, newMobile, SMS_KEY.BIND, trimmed(req.body.new_code))]
      : [await checkCode(api.db, newMobile, SMS_KEY.BIND, code)];
    await transaction(api.db, async (trx) => {
      for (const id of codeIds) await spendCode(trx, id);
      if (await mobileInUse(trx, newMobile, userId)) throw new Refusal('该手机号已被其他账号使用');
      const row = await trx.selectFrom('user').select('account').where('id', '=', userId).executeTakeFirstOrThrow();
      // The phone number doubles as the account name: it moves with the number.
      const account = row.account === null || row.account === me.mobile ? newMobile : row.account;
      await trx.updateTable('user').set({ mobile: newMobile, account }).where('id', '=', userId).execute();
    });
    return ok(null, action === 'change' ? '更换手机号成功' : '绑定手机号成功');
  });

  api.post(`/${accountPaths.bindWx}`, {
    schema: { body: Type.Object({ type: textOrNumber(), openid: text(128), access_token: text(256), code: text(128), client: textOrNumber() }) },
  }, async (req) => {
    const userId = requireUser(req);
    const me = await api.db.selectFrom('user').select(['mobile', 'openid']).where('id', '=', userId).executeTakeFirstOrThrow();
    if (Number(req.body.type) === 1) {
      if (!me.openid) throw new Refusal('尚未绑定微信');
      // Without a phone the member would keep no way to log in.
      if (!me.mobile) throw new Refusal('请先绑定手机号', 2);
      await api.db.updateTable('user').set({ openid: null }).where('id', '=', userId).execute();
      return ok(null, '解除绑定成功');
    }
    if (Number(req.body.type) !== 2) throw new Refusal('操作类型不正确');
    const openid = trimmed(req.body.openid);
    const accessToken = trimmed(req.body.access_token);
    const who = await identify(wechatProvider(api.db, api.config), { openid, accessToken, code: trimmed(req.body.code) });
    if (!who) throw new Refusal('微信授权已失效，请重新授权');
    await transaction(api.db, async (trx) => {
      const other = await trx.selectFrom('user').select('id').where('openid', '=', who.openid).where('id', '!=', userId).executeTakeFirst();
      if (other) throw new Refusal('该微信已绑定其他账号');
      await trx.updateTable('user').set({ openid: who.openid }).where('id', '=', userId).execute();
    });
    return ok(null, '绑定成功');
  });
}
