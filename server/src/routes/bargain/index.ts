import { Type } from 'typebox';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { bargainPaths } from '../../../../contract/bargain';
import { nowSeconds, pageFields } from '../paging';
import { activityDetail, activityPage } from '../../services/bargain/activities';
import { helpBargain, launchBargain } from '../../services/bargain/launches';
import { closeBargainOrder, sweepBargain } from '../../services/bargain/ending';
import { launchDetail, myLaunches } from '../../services/bargain/view';
import staffRoutes from './staff';

const id = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 });

/** Bargains: activities, launches, friends' cuts, the deadline and the member's records. */
export default async function routes(api: Api): Promise<void> {
  await staffRoutes(api);
  api.get(`/${bargainPaths.getBargainList}`, { schema: { querystring: Type.Object(pageFields) } },
    async (req) => ok(await activityPage(api.db, nowSeconds(), req.query.page_no, req.query.page_size)));

  api.get(`/${bargainPaths.getBargainDetail}`, { schema: { querystring: Type.Object({ bargain_id: id }) } },
    async (req) => ok(await activityDetail(api.db, req.query.bargain_id, req.userId, nowSeconds())));

  api.post(`/${bargainPaths.launchBargain}`, { schema: { body: Type.Object({ bargain_id: id, item_id: id }) } }, async (req) => {
    const userId = requireUser(req);
    return ok(await launchBargain(api.db, userId, { activityId: req.body.bargain_id, itemId: req.body.item_id }, nowSeconds()), '砍价发起成功');
  });

  api.get(`/${bargainPaths.getBargainActivityDetail}`, { schema: { querystring: Type.Object({ id }) } },
    async (req) => ok(await launchDetail(api.db, req.query.id, req.userId, nowSeconds())));

  api.post(`/${bargainPaths.helpBargain}`, { schema: { body: Type.Object({ id }) } }, async (req) => {
    const userId = requireUser(req);
    return ok(await helpBargain(api.db, userId, req.body.id, nowSeconds()), '砍价成功');
  });

  // Only the deadline decides, so anyone watching the count-down may ask; asking twice changes nothing.
  api.post(`/${bargainPaths.closeBargainOrder}`, { schema: { body: Type.Object({ id }) } },
    async (req) => ok(null, await closeBargainOrder(api.db, req.body.id, nowSeconds())));

  api.get(`/${bargainPaths.getBargainActivityList}`, {
    schema: { querystring: Type.Object({ ...pageFields, type: Type.Integer({ minimum: -1, maximum: 2, default: -1 }) }) },
  }, async (req) => {
    const userId = requireUser(req);
    const now = nowSeconds();
    await sweepBargain(api.db, now, userId);
    return ok(await myLaunches(api.db, userId, { status: req.query.type, pageNo: req.query.page_no, pageSize: req.query.page_size }));
  });
}
