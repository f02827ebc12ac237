import { Type } from 'typebox';
import type { Api } from '../types';
import { signedPictureLink } from '../../services/picture/private';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { settlementPaths, type SettlementApplied } from '../../../../contract/settlement';
import { applySettlement, LICENSE_MAX, settlementDetail, settlementRecords } from '../../services/settlement/settlement';
import { nowSeconds, pageFields } from '../paging';
import staffRoutes from './staff';

const field = (max = 64) => Type.Optional(Type.String({ maxLength: max }));

/** Merchant settlement: the application, its records and its result. */
export default async function routes(api: Api): Promise<void> {
  api.post(`/${settlementPaths.shopApply}`, {
    schema: {
      body: Type.Object({
        name: field(40), cid: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1 })), nickname: field(32), mobile: field(20),
        code: field(8), account: field(40), password: field(40),
        license: Type.Optional(Type.Array(Type.String({ maxLength: 300 }), { maxItems: LICENSE_MAX + 1 })),
      }),
    },
  }, async (req) => {
    const userId = requireUser(req);
    const data: SettlementApplied = { id: await applySettlement(api.db, api.config.scrypt, userId, req.body, nowSeconds()) };
    return ok(data, '提交成功，请等待审核');
  });

  api.get(`/${settlementPaths.shopApplyRecord}`, { schema: { querystring: Type.Object(pageFields) } }, async (req) =>
    ok(await settlementRecords(api.db, requireUser(req), req.query.page_no, req.query.page_size, api.config.timeZone)));

  api.get(`/${settlementPaths.shopApplyDetail}`, {
    schema: { querystring: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }) }) },
  }, async (req) => {
    const d = await settlementDetail(api.db, requireUser(req), req.query.id);
    // The member's own licence, through links only they are given.
    return ok({ ...d, license: d.license.map((u) => signedPictureLink(u, api.config.pictureLinkKey, Math.floor(Date.now() / 1000))) });
  });

  await staffRoutes(api);
}
