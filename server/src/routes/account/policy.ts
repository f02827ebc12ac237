import { Type } from 'typebox';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { Refusal } from '../../services/refusal';
import { accountPaths, type PlatformServiceData, type PolicyData, type ServiceContact, type ShopServiceData } from '../../../../contract/account';
import { publicAddress } from '../../services/account/avatar';

/** Policy kinds by operation. */
export const policyKinds = {
  getServerProto: 'service',
  getPrivatePolicy: 'privacy',
  getAfterSaleGuar: 'after_sale',
  getTreaty: 'treaty',
  getShopPolicy: 'shop_policy',
  getAboutusPolicy: 'about_us',
} as const;

export const PLATFORM_SHOP_ID = 0;

export async function serviceContact(api: Api, shopId: number): Promise<ServiceContact | null> {
  const row = await api.db.selectFrom('service_contact').selectAll().where('shop_id', '=', shopId).executeTakeFirst();
  if (!row) return null;
  return { name: row.name, phone: row.phone, wechat: row.wechat, business_time: row.business_time, image: publicAddress(row.image) };
}

export default async function policyRoutes(api: Api): Promise<void> {
  for (const [operation, kind] of Object.entries(policyKinds) as Array<[keyof typeof policyKinds, string]>) {
    api.get(`/${accountPaths[operation]}`, async () => {
      const row = await api.db.selectFrom('policy').select(['title', 'content']).where('kind', '=', kind).executeTakeFirst();
      const data: PolicyData = row ?? { title: '', content: '' };
      return ok(data);
    });
  }

  api.get(`/${accountPaths.getService}`, async () => {
    const config = await serviceContact(api, PLATFORM_SHOP_ID);
    if (!config) throw new Refusal('暂无客服信息');
    const data: PlatformServiceData = { config };
    return ok(data);
  });

  api.get(`/${accountPaths.getShopService}`, {
    schema: { querystring: Type.Object({ shop_id: Type.Integer({ minimum: 1 }) }) },
  }, async (req) => {
    const contact = await serviceContact(api, req.query.shop_id);
    if (!contact) throw new Refusal('该店铺暂无客服信息');
    const data: ShopServiceData = { ...contact, shop: { id: req.query.shop_id, name: contact.name } };
    return ok(data);
  });
}
