/*
 * Serves the member's distribution centre, with the console's rate routes registered first. The
 * reads that show commission first credit what has fallen due for that member and then query, so
 * their answer already includes it. The team, poster and invitation reads skip that step. User ids
 * come from requireUser, so a member sees their own figures.
 */
import * as S from '../../../../contract/distribution.schema';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { distributionPaths } from '../../../../contract/distribution';
import { creditDueCommission } from '../../services/distribution/commission';
import { commissionRecords, distributionInfo, distributionOrders, teamMembers } from '../../services/distribution/centre';
import { inviteFenx, userPoster } from '../../services/distribution/posters';
import { nowSeconds } from '../paging';
import staffRoutes from './staff';

/** The distribution centre: commission, its orders and records, the team and the invitation posters. */
export default async function routes(api: Api): Promise<void> {
  await staffRoutes(api);
  // A function rather than a constant, so the time zone is read from the config at each request.
  const tz = () => api.config.timeZone;
  // Commission past its after-sales window is credited on the member's own reads as well as by the timer below.
  const credit = (userId: number) => creditDueCommission(api.db, nowSeconds(), userId);

  api.get(`/${distributionPaths.getDistributionInfo}`, async (req) => {
    const userId = requireUser(req);
    // Must finish before the query below: without the await, the answer could still show
    // commission as pending that this very request credits.
    await credit(userId);
    return ok(await distributionInfo(api.db, userId));
  });

  api.get(`/${distributionPaths.getCommission}`, {
    schema: { querystring: S.CommissionQuery },
  }, async (req) => {
    const userId = requireUser(req);
    // Same order as above, so a record credited now appears in this page in its new state.
    await credit(userId);
    return ok(await commissionRecords(api.db, userId, req.query.type, req.query.page_no, req.query.page_size, tz()));
  });

  api.get(`/${distributionPaths.getDistributionOrder}`, {
    schema: { querystring: S.DistributionOrderQuery },
  }, async (req) => {
    const userId = requireUser(req);
    // Crediting comes before the status filter is applied; an order whose commission falls due now
    // is then listed under its new status, not its old one.
    await credit(userId);
    return ok(await distributionOrders(api.db, userId, req.query.status, req.query.page_no, req.query.page_size, tz()));
  });

  api.get(`/${distributionPaths.getUserFans}`, {
    schema: { querystring: S.FansQuery },
  }, async (req) => {
    const userId = requireUser(req);
    const q = req.query;
    // No crediting here, as this read is about people. A missing keyword is passed as an empty
    // text, so the service receives a string either way.
    return ok(await teamMembers(api.db, userId, q.type, q.keyword ?? '', q.page_no, q.page_size, tz()));
  });

  api.get(`/${distributionPaths.getUserPoster}`, {
    schema: { querystring: S.PosterQuery },
  }, async (req) => {
    const userId = requireUser(req);
    // The posters get the whole config instead of just the time zone, plus the current time.
    return ok(await userPoster(api.db, api.config, userId, req.query.url, nowSeconds()));
  });

  api.get(`/${distributionPaths.getInviteFenx}`, {
    schema: { querystring: S.InviteQuery },
  }, async (req) => {
    const userId = requireUser(req);
    return ok(await inviteFenx(api.db, api.config, userId, req.query.shop_id, nowSeconds()));
  });

}
