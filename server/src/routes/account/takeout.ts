import { Type } from 'typebox';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { Refusal } from '../../services/refusal';
import { requireUser } from '../../http/auth';
import { ownUpload, publicAddress } from '../../services/account/avatar';
import { accountPaths, type ProfileWmData, type ServiceConfigWm, type UserWmData } from '../../../../contract/account';
import { checkNickname } from './profile';
import { PLATFORM_SHOP_ID, serviceContact } from '../../services/content/policies';
import { text, textOrNumber } from './fields';
import { localDay } from '../../services/brandTime';

export default async function takeoutMemberRoutes(api: Api): Promise<void> {
  api.get(`/${accountPaths.getUserWm}`, async (req) => {
    const userId = requireUser(req);
    const u = await api.db.selectFrom('user').select(['nickname', 'avatar']).where('id', '=', userId).executeTakeFirstOrThrow();
    const data: UserWmData = { nickname: u.nickname, avatar: publicAddress(u.avatar) };
    return ok(data);
  });

  api.get(`/${accountPaths.getUserInfoWm}`, async (req) => {
    const userId = requireUser(req);
    const u = await api.db
      .selectFrom('user')
      .select(['nickname', 'avatar', 'mobile', 'sex', 'birthday'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    const data: ProfileWmData = {
      nickname: u.nickname, avatar: publicAddress(u.avatar), mobile: u.mobile ?? '',
      sex: u.sex === 1 || u.sex === 2 ? String(u.sex) : '', birthday: u.birthday ?? '',
    };
    return ok(data);
  });

  api.post(`/${accountPaths.setUserInfoWm}`, {
    schema: {
      body: Type.Object({ nickname: text(), avatar: text(512), sex: textOrNumber(), birthday: textOrNumber() }),
    },
  }, async (req) => {
    const userId = requireUser(req);
    const nickname = checkNickname(req.body.nickname ?? '');
    const sexText = String(req.body.sex ?? '');
    if (sexText !== '' && sexText !== '0' && sexText !== '1' && sexText !== '2') throw new Refusal('请选择性别');
    const seconds = Number(req.body.birthday ?? 0);
    let birthday: string | null = null;
    if (seconds) {
      const today = Math.floor(Date.now() / 1000);
      if (!Number.isInteger(seconds) || seconds > today || seconds < -2_208_988_800) throw new Refusal('请选择正确的生日');
      // The app sends the chosen day's local midnight; the day is read in the brand's time zone.
      birthday = localDay(seconds, api.config.timeZone);
    }
    const current = await api.db.selectFrom('user').select('avatar').where('id', '=', userId).executeTakeFirstOrThrow();
    const avatarText = (req.body.avatar ?? '').trim();
    let avatar = current.avatar;
    if (avatarText !== publicAddress(current.avatar)) {
      const stored = avatarText ? await ownUpload(api.db, userId, avatarText) : null;
      if (!stored) throw new Refusal('头像图片无效，请重新上传');
      avatar = stored;
    }
    await api.db
      .updateTable('user')
      .set({ nickname, avatar, sex: Number(sexText || 0), birthday })
      .where('id', '=', userId)
      .execute();
    return ok(null, '保存成功');
  });

  api.get(`/${accountPaths.apiServiceConfig}`, async () => {
    const c = await serviceContact(api.db, PLATFORM_SHOP_ID);
    if (!c) throw new Refusal('暂无客服信息');
    const data: ServiceConfigWm = { image: c.image, wechat: c.wechat, business_time: c.business_time, phone: c.phone };
    return ok(data);
  });
}
