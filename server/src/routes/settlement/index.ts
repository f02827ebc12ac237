/*
 * Lets a member apply to settle as a merchant, page through their own applications and open one of
 * them. The handlers take the member from requireUser and pass that id to the settlement service,
 * so the request body or query never says whose applications are meant. The staff queue and
 * decision routes are registered on the same api at the end.
 */
import { PageQuery } from '../../../../contract/fields.schema';
import * as S from '../../../../contract/settlement.schema';
import type { Api } from '../types';
import { signedPictureLink } from '../../services/shell/private';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { settlementPaths, type SettlementApplied } from '../../../../contract/settlement';
import { applySettlement, settlementDetail, settlementRecords } from '../../services/settlement/settlement';
import { nowSeconds } from '../paging';
import staffRoutes from './staff';

/** Merchant settlement: the application, its records and its result. */
export default async function routes(api: Api): Promise<void> {
  api.post(`/${settlementPaths.shopApply}`, {
    schema: { body: S.SettlementForm },
  }, async (req) => {
    const userId = requireUser(req);
    const data: SettlementApplied = { id: await applySettlement(api.db, api.config.scrypt, userId, req.body, nowSeconds()) };
    return ok(data, '提交成功，请等待审核');
  });

  api.get(`/${settlementPaths.shopApplyRecord}`, { schema: { querystring: PageQuery } }, async (req) =>
    ok(await settlementRecords(api.db, requireUser(req), req.query.page_no, req.query.page_size, api.config.timeZone)));

  api.get(`/${settlementPaths.shopApplyDetail}`, {
    schema: { querystring: S.SettlementQuery },
  }, async (req) => {
    // The member's id goes in beside the record id, so asking for another member's application is
    // refused as a record that does not exist.
    const d = await settlementDetail(api.db, requireUser(req), req.query.id);
    // The member's own licence, through links only they are given.
    return ok({ ...d, license: d.license.map((u) => signedPictureLink(u, api.config.pictureLinkKey, Math.floor(Date.now() / 1000))) });
  });

  await staffRoutes(api);
}
