/*
 * Registers the takeout side's member routes and its customer-service settings. The three member
 * routes need a signed-in user and pass its id to the takeout profile service; the settings route
 * takes no user and reads the platform's contact.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { Refusal } from '../../services/refusal';
import { requireUser } from '../../http/auth';
import { accountPaths, type ServiceConfigWm } from '../../../../contract/account';
import { saveTakeoutProfile, takeoutMember, takeoutProfile } from '../../services/account/takeoutProfile';
import { PLATFORM_SHOP_ID, serviceContact } from '../../services/content/policies';
import { SetProfileWmForm } from '../../../../contract/account.schema';

export default async function takeoutMemberRoutes(api: Api): Promise<void> {
  api.get(`/${accountPaths.getUserWm}`, async (req) => ok(await takeoutMember(api.db, requireUser(req))));

  api.get(`/${accountPaths.getUserInfoWm}`, async (req) => ok(await takeoutProfile(api.db, requireUser(req))));

  // The time zone goes along because the birthday arrives as seconds and reads back as a calendar
  // day.
  api.post(`/${accountPaths.setUserInfoWm}`, {
    schema: { body: SetProfileWmForm },
  }, async (req) => ok(null, await saveTakeoutProfile(api.db, requireUser(req), req.body, api.config.timeZone)));

  api.get(`/${accountPaths.apiServiceConfig}`, async () => {
    const c = await serviceContact(api.db, PLATFORM_SHOP_ID);
    if (!c) throw new Refusal('暂无客服信息');
    // Fields are copied by name, so others on the contact, such as name, stay out of the answer.
    const data: ServiceConfigWm = { image: c.image, wechat: c.wechat, business_time: c.business_time, phone: c.phone };
    return ok(data);
  });
}
