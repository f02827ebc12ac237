/*
 * Registers the partner programme's endpoints and wraps what the services return in the ok
 * envelope. The handlers hold little logic: a schema describes the input, requireUser supplies the
 * member where one is needed, and the service receives the database, that id and plain values.
 * Times come from here too, as current seconds for writes and as a time zone for the record lists.
 * The staff routes are added last, on the same instance.
 */
import type { Api } from '../types';
import { Answer } from '../../../../contract/envelope.schema';
import { PageQuery } from '../../../../contract/fields.schema';
import * as S from '../../../../contract/partner.schema';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { partnerPaths, type ShopApplySetting, type ShopSettingData } from '../../../../contract/partner';
import { yuan } from '../../services/money';
import { applyLaunch, launchRecords } from '../../services/partner/launch';
import { purchaseRecords, purchaseShares } from '../../services/partner/purchase';
import { partnerSettings } from '../../services/partner/settings';
import { launchShop, launchShopList, userShopDetail, userShopList } from '../../services/partner/stores';
import { nowSeconds } from '../paging';
import staffRoutes from './staff';

/** The partner programme: stores being launched, share purchases, launch applications and the member's stores. */
export default async function routes(api: Api): Promise<void> {
  // A function, so the zone is read on each request and not once at registration.
  const tz = () => api.config.timeZone;

  api.get(`/${partnerPaths.getLaunchShopList}`, {
    schema: { querystring: S.LaunchShopListQuery },
  }, async (req) => ok(await launchShopList(api.db, req.query.name ?? '', req.query.page_no, req.query.page_size)));

  // The user id is passed on without requireUser, so a visitor who is not signed in can open a
  // store as well; what the viewer may see is left to the service.
  api.get(`/${partnerPaths.getShopDatail}`, {
    schema: { querystring: S.ShopQuery },
  }, async (req) => ok(await launchShop(api.db, req.userId, req.query.shop_id)));

  api.post(`/${partnerPaths.getShopApply}`, async () => {
    const s = await partnerSettings(api.db);
    // Amounts are kept in hundredths of a yuan: a share price of 1000000 is sent as 10000.00.
    const data: ShopApplySetting = { shop_basics_sponsor: yuan(s.sponsorFee), shop_basics_partner: yuan(s.sharePrice) };
    return ok(data);
  });

  api.post(`/${partnerPaths.getShopSetting}`, async () => {
    const data: ShopSettingData = { account: (await partnerSettings(api.db)).account };
    return ok(data);
  });

  api.post(`/${partnerPaths.shopPurchase}`, {
    schema: { body: S.PurchaseBody, response: { 200: Answer(S.ShopPurchased) } },
  }, async (req) => {
    // The buyer is taken from the session, never from the body.
    const userId = requireUser(req);
    return ok(await purchaseShares(api.db, userId, req.body.id, req.body.buy_copies, nowSeconds()), '提交成功');
  });

  api.post(`/${partnerPaths.userShopApply}`, {
    schema: { body: S.LaunchApplyForm },
  }, async (req) => {
    const userId = requireUser(req);
    const b = req.body;
    // Missing fields become empty strings, so the service meets one kind of blank and can answer
    // with that field's own message.
    await applyLaunch(api.db, userId, {
      name: b.name ?? '', nickname: b.nickname ?? '', mobile: b.mobile ?? '', province_id: b.province_id ?? '', city_id: b.city_id ?? '',
      district_id: b.district_id ?? '', address: b.address ?? '',
    }, nowSeconds());
    return ok(null, '提交成功，请等待审核');
  });

  // Shared by the two record lists, which take nothing but a page number and size.
  const paged = { schema: { querystring: PageQuery } };
  api.get(`/${partnerPaths.userStoreApplyList}`, paged, async (req) =>
    ok(await launchRecords(api.db, requireUser(req), req.query.page_no, req.query.page_size, tz())));
  api.get(`/${partnerPaths.userStorePurchaseList}`, paged, async (req) =>
    ok(await purchaseRecords(api.db, requireUser(req), req.query.page_no, req.query.page_size, tz())));

  api.get(`/${partnerPaths.userShopList}`, {
    schema: { querystring: S.UserShopListQuery },
  }, async (req) => ok(await userShopList(api.db, requireUser(req), req.query.type, req.query.page_no, req.query.page_size)));

  api.get(`/${partnerPaths.getUserShopDatail}`, {
    schema: { querystring: S.ShopQuery },
  }, async (req) => ok(await userShopDetail(api.db, requireUser(req), req.query.shop_id)));

  await staffRoutes(api);
}
