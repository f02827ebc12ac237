import { Type } from 'typebox';
import type { Api } from '../types';
import { Answer } from '../../../../contract/envelope.schema';
import { ShopPurchased } from '../../../../contract/partner.schema';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { partnerPaths, type ShopApplySetting, type ShopSettingData } from '../../../../contract/partner';
import { yuan } from '../../services/money';
import { applyLaunch, launchRecords } from '../../services/partner/launch';
import { purchaseRecords, purchaseShares } from '../../services/partner/purchase';
import { partnerSettings } from '../../services/partner/settings';
import { launchShop, launchShopList, userShopDetail, userShopList } from '../../services/partner/stores';
import { nowSeconds, pageFields } from '../paging';
import staffRoutes from './staff';

const field = (max = 64) => Type.Optional(Type.String({ maxLength: max }));
const id = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 });

/** The partner programme: stores being launched, share purchases, launch applications and the member's stores. */
export default async function routes(api: Api): Promise<void> {
  const tz = () => api.config.timeZone;

  api.get(`/${partnerPaths.getLaunchShopList}`, {
    schema: { querystring: Type.Object({ ...pageFields, name: field(32) }) },
  }, async (req) => ok(await launchShopList(api.db, req.query.name ?? '', req.query.page_no, req.query.page_size)));

  api.get(`/${partnerPaths.getShopDatail}`, {
    schema: { querystring: Type.Object({ shop_id: id }) },
  }, async (req) => ok(await launchShop(api.db, req.userId, req.query.shop_id)));

  api.post(`/${partnerPaths.getShopApply}`, async () => {
    const s = await partnerSettings(api.db);
    const data: ShopApplySetting = { shop_basics_sponsor: yuan(s.sponsorFee), shop_basics_partner: yuan(s.sharePrice) };
    return ok(data);
  });

  api.post(`/${partnerPaths.getShopSetting}`, async () => {
    const data: ShopSettingData = { account: (await partnerSettings(api.db)).account };
    return ok(data);
  });

  api.post(`/${partnerPaths.shopPurchase}`, {
    schema: {
      body: Type.Object({ id, buy_copies: Type.Union([Type.Number({ minimum: -1e9, maximum: 1e9 }), Type.String({ maxLength: 12 })]) }),
      response: { 200: Answer(ShopPurchased) },
    },
  }, async (req) => {
    const userId = requireUser(req);
    return ok(await purchaseShares(api.db, userId, req.body.id, req.body.buy_copies, nowSeconds()), '提交成功');
  });

  api.post(`/${partnerPaths.userShopApply}`, {
    schema: {
      body: Type.Object({
        name: field(40), nickname: field(32), mobile: field(20), province_id: field(12), city_id: field(12), district_id: field(12), address: field(120),
      }),
    },
  }, async (req) => {
    const userId = requireUser(req);
    const b = req.body;
    await applyLaunch(api.db, userId, {
      name: b.name ?? '', nickname: b.nickname ?? '', mobile: b.mobile ?? '', province_id: b.province_id ?? '', city_id: b.city_id ?? '',
      district_id: b.district_id ?? '', address: b.address ?? '',
    }, nowSeconds());
    return ok(null, '提交成功，请等待审核');
  });

  const paged = { schema: { querystring: Type.Object(pageFields) } };
  api.get(`/${partnerPaths.userStoreApplyList}`, paged, async (req) =>
    ok(await launchRecords(api.db, requireUser(req), req.query.page_no, req.query.page_size, tz())));
  api.get(`/${partnerPaths.userStorePurchaseList}`, paged, async (req) =>
    ok(await purchaseRecords(api.db, requireUser(req), req.query.page_no, req.query.page_size, tz())));

  api.get(`/${partnerPaths.userShopList}`, {
    schema: { querystring: Type.Object({ ...pageFields, type: Type.Union([Type.Literal('sponsor'), Type.Literal('partner')], { default: 'sponsor' }) }) },
  }, async (req) => ok(await userShopList(api.db, requireUser(req), req.query.type, req.query.page_no, req.query.page_size)));

  api.get(`/${partnerPaths.getUserShopDatail}`, {
    schema: { querystring: Type.Object({ shop_id: id }) },
  }, async (req) => ok(await userShopDetail(api.db, requireUser(req), req.query.shop_id)));

  await staffRoutes(api);
}
