/*
 * Serves two share posters, one for goods and one for a bargain, to signed-in members. Both routes
 * settle the page, load the subject and hand both to posterFor, so they differ just in page and
 * subject.
 */
import { PosterQuery } from '../../../../contract/poster.schema';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { posterPaths, type PosterData } from '../../../../contract/poster';
import { BARGAIN_PAGE, GOODS_PAGE, goodsSubject, posterFor, posterPage } from '../../services/poster/poster';
import { nowSeconds } from '../paging';
import { launchPosterSubject } from '../../services/bargain/view';

/** Share posters, drawn here as PNG pictures. */
export default async function routes(api: Api): Promise<void> {
  api.get(`/${posterPaths.getPoster}`, { schema: { querystring: PosterQuery } }, async (req) => {
    const userId = requireUser(req);
    const page = posterPage(req.query.url, GOODS_PAGE);
    // Read once, so the subject and the poster are worked out for the same moment.
    const now = nowSeconds();
    const subject = await goodsSubject(api.db, req.query.id, now, api.config.timeZone);
    const data: PosterData = await posterFor(api.db, api.config, userId, subject, page, now);
    return ok(data);
  });

  api.get(`/${posterPaths.getBargainPost}`, { schema: { querystring: PosterQuery } }, async (req) => {
    const userId = requireUser(req);
    const page = posterPage(req.query.url, BARGAIN_PAGE);
    // Here the id names a bargain launch, not goods, although both routes share one query schema.
    const subject = await launchPosterSubject(api.db, req.query.id);
    const data: PosterData = await posterFor(api.db, api.config, userId, subject, page, nowSeconds());
    return ok(data);
  });
}
