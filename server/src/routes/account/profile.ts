/*
 * Registers the routes that read the signed-in member's profile and change its fields, phone
 * number or WeChat binding, handing each request to the profile service under the id that
 * requireUser gives.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { accountPaths } from '../../../../contract/account';
import { bindWechat, changeMobile, profileOf, setProfileField } from '../../services/account/profile';
import * as S from '../../../../contract/account.schema';

export default async function profileRoutes(api: Api): Promise<void> {
  api.get(`/${accountPaths.getUserInfo}`, async (req) => ok(await profileOf(api.db, requireUser(req))));

  // As in the two writes below, data is null and the string the service resolves to becomes the
  // message.
  api.post(`/${accountPaths.setUserInfo}`, {
    schema: { body: S.SetUserInfoForm },
  }, async (req) => ok(null, await setProfileField(api.db, requireUser(req), req.body)));

  api.post(`/${accountPaths.changeUserMobile}`, {
    schema: { body: S.ChangeMobileForm },
  }, async (req) => ok(null, await changeMobile(api.db, requireUser(req), req.body)));

  api.post(`/${accountPaths.bindWx}`, {
    schema: { body: S.BindWxForm },
  }, async (req) => ok(null, await bindWechat(api.db, api.config, requireUser(req), req.body)));
}
