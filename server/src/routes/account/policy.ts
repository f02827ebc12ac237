/*
 * Registers the GET routes for policy texts and customer-service contacts. A loop over the kind
 * table gives each operation its own route, and two further routes read a contact, either the
 * platform's or that of the shop named in the query. The handlers do not call for a signed-in
 * member, and a missing contact ends in a Refusal with its own message.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { Refusal } from '../../services/refusal';
import { accountPaths, type PlatformServiceData, type PolicyData, type ShopServiceData } from '../../../../contract/account';
import { ShopServiceQuery } from '../../../../contract/account.schema';
import { PLATFORM_SHOP_ID, policyText, serviceContact } from '../../services/content/policies';

/** Policy kinds by operation. */
export const policyKinds = {
  getServerProto: 'service',
  getPrivatePolicy: 'privacy',
  getAfterSaleGuar: 'after_sale',
  getTreaty: 'treaty',
  getShopPolicy: 'shop_policy',
  getAboutusPolicy: 'about_us',
} as const;

export default async function policyRoutes(api: Api): Promise<void> {
  // Object.entries widens the keys to string, so the cast restores the operation names that index
  // accountPaths.
  for (const [operation, kind] of Object.entries(policyKinds) as Array<[keyof typeof policyKinds, string]>) {
    api.get(`/${accountPaths[operation]}`, async () => {
      const data: PolicyData = await policyText(api.db, kind);
      return ok(data);
    });
  }

  api.get(`/${accountPaths.getService}`, async () => {
    const config = await serviceContact(api.db, PLATFORM_SHOP_ID);
    if (!config) throw new Refusal('暂无客服信息');
    const data: PlatformServiceData = { config };
    return ok(data);
  });

  api.get(`/${accountPaths.getShopService}`, {
    schema: { querystring: ShopServiceQuery },
  }, async (req) => {
    const contact = await serviceContact(api.db, req.query.shop_id);
    if (!contact) throw new Refusal('该店铺暂无客服信息');
    // The contact's fields lie flat beside shop, whose name is copied from the contact.
    const data: ShopServiceData = { ...contact, shop: { id: req.query.shop_id, name: contact.name } };
    return ok(data);
  });
}
