/*
 * Registers the bargain endpoints, the staff ones first, and leaves the rules to the services. A
 * request passes its schema, the handler adds the member's id and the current time in seconds, a
 * service does the work and ok wraps the result. Launching, cutting and listing one's own launches
 * call requireUser first; the other member routes here do not insist on a signed-in member.
 */
import { Answer } from '../../../../contract/envelope.schema';
import { Nothing, PageQuery } from '../../../../contract/fields.schema';
import * as S from '../../../../contract/bargain.schema';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { bargainPaths } from '../../../../contract/bargain';
import { nowSeconds } from '../paging';
import { activityDetail, activityPage } from '../../services/bargain/activities';
import { helpBargain, launchBargain } from '../../services/bargain/launches';
import { closeBargainOrder, sweepBargain } from '../../services/bargain/ending';
import { launchDetail, myLaunches } from '../../services/bargain/view';
import staffRoutes from './staff';

/** Bargains: activities, launches, friends' cuts, the deadline and the member's records. */
export default async function routes(api: Api): Promise<void> {
  await staffRoutes(api);
  api.get(`/${bargainPaths.getBargainList}`, { schema: { querystring: PageQuery } },
    async (req) => ok(await activityPage(api.db, nowSeconds(), req.query.page_no, req.query.page_size)));

  // req.userId is handed on as it stands, so the handler itself does not demand a member, and the
  // service must cope with a visitor.
  api.get(`/${bargainPaths.getBargainDetail}`, { schema: { querystring: S.ActivityQuery } },
    async (req) => ok(await activityDetail(api.db, req.query.bargain_id, req.userId, nowSeconds())));

  api.post(`/${bargainPaths.launchBargain}`, {
    schema: { body: S.LaunchBargainBody, response: { 200: Answer(S.LaunchBargainData) } },
  }, async (req) => {
    // requireUser runs before the service, so a launch is started only under the id of a signed-in
    // member and not under one sent in the body.
    const userId = requireUser(req);
    return ok(await launchBargain(api.db, userId, { activityId: req.body.bargain_id, itemId: req.body.item_id }, nowSeconds()), '砍价发起成功');
  });

  api.get(`/${bargainPaths.getBargainActivityDetail}`, { schema: { querystring: S.LaunchQuery } },
    async (req) => ok(await launchDetail(api.db, req.query.id, req.userId, nowSeconds())));

  // The body carries only the launch id; who is cutting comes from the session, which is what the
  // limit of one cut per member is counted by.
  api.post(`/${bargainPaths.helpBargain}`, { schema: { body: S.LaunchBody, response: { 200: Answer(S.HelpBargainData) } } }, async (req) => {
    const userId = requireUser(req);
    return ok(await helpBargain(api.db, userId, req.body.id, nowSeconds()), '砍价成功');
  });

  // Only the deadline decides, so anyone watching the count-down may ask; asking twice changes nothing.
  api.post(`/${bargainPaths.closeBargainOrder}`, { schema: { body: S.LaunchBody, response: { 200: Answer(Nothing) } } },
    async (req) => ok(null, await closeBargainOrder(api.db, req.body.id, nowSeconds())));

  api.get(`/${bargainPaths.getBargainActivityList}`, { schema: { querystring: S.MyLaunchesQuery } }, async (req) => {
    const userId = requireUser(req);
    const now = nowSeconds();
    // The sweep must finish before the list is read. myLaunches is given no clock, so what the
    // deadline changes has to be stored by then for the status filter to be right. Passing userId
    // keeps the sweep to this member.
    await sweepBargain(api.db, now, userId);
    return ok(await myLaunches(api.db, userId, { status: req.query.type, pageNo: req.query.page_no, pageSize: req.query.page_size }));
  });
}
