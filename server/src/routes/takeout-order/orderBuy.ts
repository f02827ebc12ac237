/*
 * Turns a signed-in member's request into either a priced preview or a placed order, and looks up
 * the order a client key led to. Both actions share one endpoint and build the same choices object
 * from the body, so a preview and the submit that follows read the input alike. The member's id is
 * taken from the request's sign-in and not from the body.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { Refusal } from '../../services/refusal';
import { requireUser } from '../../http/auth';
import { previewOrder, submitOrder, type OrderChoices, findOrderByKey } from '../../services/takeout-order/orderBuy';
import { takeoutOrderPaths } from '../../../../contract/takeout-order';
import { memberText } from '../../services/textRules';
import { OrderBuyBody, OrderBuyData, OrderByKeyQuery } from '../../../../contract/takeout-order.schema';
import { Answer } from '../../../../contract/envelope.schema';

/** true (or "true"): as soon as possible; else whole seconds since the epoch. */
export function parseAppointTime(value: unknown): number | null {
  // A missing, null or empty time means the same as true, and null stands for it from here on.
  if (value === undefined || value === null || value === '' || value === true || value === 'true') return null;
  // Anything that is neither a number nor a string of 9 to 11 digits becomes NaN, which the
  // integer check below refuses.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{9,11}$/.test(value) ? Number(value) : NaN;
  // The bounds catch wrong units: a millisecond time such as 1700000000000 exceeds 1e11, and the
  // nine-digit 999999999 is under 1e9.
  if (!Number.isInteger(n) || n < 1e9 || n > 1e11) throw new Refusal('取餐时间不正确');
  return n;
}


/** `orderBuy`: previews the member's cart at a store as an order, or places it. */
export default async function orderBuyRoutes(api: Api): Promise<void> {
  api.post(`/${takeoutOrderPaths.orderBuy}`, { schema: { body: OrderBuyBody, response: { 200: Answer(OrderBuyData) } } }, async (req) => {
    const userId = requireUser(req);
    const b = req.body;
    // Built before either service call, so a bad time or remark is refused for previews as well as
    // submits.
    const choices: OrderChoices = {
      userId,
      shopId: b.shop_id,
      orderType: b.order_type,
      diningType: b.dining_type,
      mobile: (b.mobile ?? '').trim(),
      remark: memberText(b.user_remark ?? '', '备注', null),
      addressId: typeof b.address_id === 'number' ? b.address_id : null,
      appointTime: parseAppointTime(b.appoint_time),
      clientKey: b.client_key ?? null,
    };
    // Any other action, or none, falls through to the preview.
    if (b.action === 'submit') {
      const placed = await submitOrder(api.db, choices, {
        now: Math.floor(Date.now() / 1000), timeZone: api.config.timeZone, unpaidOrdersMax: api.config.unpaidOrdersMax,
      });
      return ok(placed, '下单成功');
    }
    return ok(await previewOrder(api.db, choices, { now: Math.floor(Date.now() / 1000), timeZone: api.config.timeZone }));
  });

  // Asked by a checkout whose submit got no answer: was the order placed?
  api.get(`/${takeoutOrderPaths.orderByKey}`, {
    schema: { querystring: OrderByKeyQuery },
  }, async (req) => {
    // The lookup takes the member's id along with the key, which keeps one member from finding
    // another's order.
    const userId = requireUser(req);
    return ok(await findOrderByKey(api.db, userId, req.query.client_key));
  });
}
