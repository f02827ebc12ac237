/*
 * Registers the after-sales routes of a member. A handler takes the member's id from requireUser,
 * passes it with the request's fields to a service function, and wraps the result with ok. The
 * list and the detail first run a sweep, so that in demo mode a decision that is due already shows
 * in the same answer. The staff routes are registered on the same api at the end.
 */
import { Answer } from '../../../../contract/envelope.schema';
import * as S from '../../../../contract/after-sale.schema';
import type { Api } from '../types';
import { signedPictureLink } from '../../services/shell/private';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { afterSalePaths, type AfterSaleApplied, type AfterSaleTab, type RefundType } from '../../../../contract/after-sale';
import { afterSaleDetail, afterSaleGoodsInfo, afterSaleList, applyAfterSale, cancelAfterSale, inputReturnExpress } from '../../services/after-sale/member';
import { sandboxDecideDue } from '../../services/after-sale/decide';
import { nowSeconds } from '../paging';
import staffRoutes from './staff';

/** After-sales of mall goods lines: applying, following, withdrawing, sending a return. */
export default async function routes(api: Api): Promise<void> {
  const tz = () => api.config.timeZone;
  // Demo mode: the sandbox merchant also decides on the member's own reads, not only on the timer.
  const sweep = async (userId: number) => {
    // Both flags must be on. Passing the userId limits the sweep to the reader's own applications,
    // so one member's read does not decide another's.
    if (api.config.demo && api.config.demoStaff) await sandboxDecideDue(api.db, nowSeconds(), api.config.afterSaleSandboxDelay, userId);
  };

  api.get(`/${afterSalePaths.goodsInfo}`, { schema: { querystring: S.ByIdQuery } },
    async (req) => ok(await afterSaleGoodsInfo(api.db, requireUser(req), req.query.id, nowSeconds())));

  api.post(`/${afterSalePaths.add}`, {
    schema: { body: S.ApplyBody, response: { 200: Answer(S.AfterSaleApplied) } },
  }, async (req) => {
    const userId = requireUser(req);
    // The amount is handed on as text: a number 12.5 becomes '12.5', and a string stays as it is.
    const body = { ...req.body, refund_type: req.body.refund_type as RefundType, refund_amount: String(req.body.refund_amount) };
    const data: AfterSaleApplied = { id: await applyAfterSale(api.db, userId, body, nowSeconds()) };
    return ok(data, '提交成功');
  });

  api.get(`/${afterSalePaths.lists}`, { schema: { querystring: S.ListQuery } }, async (req) => {
    const userId = requireUser(req);
    // Must finish before the list is read, or an application decided at this moment would still be
    // listed among those under way.
    await sweep(userId);
    return ok(await afterSaleList(api.db, userId, req.query.type as AfterSaleTab, req.query.page_no, req.query.page_size, nowSeconds(), tz()));
  });

  api.get(`/${afterSalePaths.detail}`, { schema: { querystring: S.ByIdQuery } }, async (req) => {
    const userId = requireUser(req);
    // Same order as in the list: decide what is due first, then read the detail.
    await sweep(userId);
    const d = await afterSaleDetail(api.db, userId, req.query.id, tz());
    // The member's own pictures, through links only they are given.
    const sign = (uris: string[]) => uris.map((u) => signedPictureLink(u, api.config.pictureLinkKey, Math.floor(Date.now() / 1000)));
    // Signing happens on a copy of the detail. Without a waybill, express stays null, so its
    // pictures are only touched when it exists.
    return ok({ ...d, image: sign(d.image), express: d.express ? { ...d.express, image: sign(d.express.image) } : null });
  });

  api.post(`/${afterSalePaths.cancel}`, { schema: { body: S.ByIdBody } }, async (req) => {
    await cancelAfterSale(api.db, requireUser(req), req.body.id, nowSeconds());
    return ok(null, '已撤销申请');
  });

  api.post(`/${afterSalePaths.inputExpress}`, {
    schema: { body: S.InputExpressBody },
  }, async (req) => {
    await inputReturnExpress(api.db, requireUser(req), req.body, nowSeconds());
    return ok(null, '提交成功');
  });

  await staffRoutes(api);
}
