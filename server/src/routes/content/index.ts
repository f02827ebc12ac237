/*
 * Registers the app's reads for help articles and for a member's messages, then passes the same
 * api on to the staff routes. The article reads need no member, while both message reads take
 * their user id from requireUser. Handlers rename the query's fields for the services and wrap
 * what comes back with ok.
 */
import * as S from '../../../../contract/content.schema';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { contentPaths } from '../../../../contract/content';
import { articleCategories, articleDetail, articlePage, messageKinds, noticePage } from '../../services/content/articles';
import { idOrNull } from '../paging';
import staffRoutes from './staff';

/** The help centre's articles and each member's messages. */
export default async function routes(api: Api): Promise<void> {
  api.get(`/${contentPaths.getArticleCategory}`, async () => ok(await articleCategories(api.db)));

  api.get(`/${contentPaths.getArticleList}`, {
    schema: { querystring: S.ArticleListQuery },
  }, async (req) => ok(await articlePage(api.db, {
    categoryId: idOrNull(req.query.id), pageNo: req.query.page_no, pageSize: req.query.page_size,
  }, api.config.timeZone)));

  api.get(`/${contentPaths.getArticleDetail}`, {
    schema: { querystring: S.ArticleQuery },
  }, async (req) => ok(await articleDetail(api.db, req.query.id, api.config.timeZone)));

  api.get(`/${contentPaths.getMessageLists}`, async (req) => ok(await messageKinds(api.db, requireUser(req), api.config.timeZone)));

  // requireUser is evaluated while the arguments are built, so if it throws, noticePage is not
  // called. The user id comes from the request's login and not from the query, which keeps a
  // member from asking for another's notices.
  api.get(`/${contentPaths.getNoticeLists}`, {
    schema: { querystring: S.NoticeListQuery },
  }, async (req) => ok(await noticePage(api.db, requireUser(req), {
    type: req.query.type, pageNo: req.query.page_no, pageSize: req.query.page_size,
  }, api.config.timeZone)));

  // Awaited so that a failure while registering the console's routes also fails this registration.
  await staffRoutes(api);
}
