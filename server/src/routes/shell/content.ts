/*
 * Serves the carousel entries of one position and the menu entries of one type. Neither route asks
 * for a login; the schemas check the query before the handlers read it.
 */
import { AdListQuery, MenuQuery } from '../../../../contract/shell.schema';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { shellPaths } from '../../../../contract/shell';
import { adList, menuEntries } from '../../services/content/entries';

export default async function contentRoutes(api: Api): Promise<void> {
  api.get(`/${shellPaths.getAdList}`, {
    schema: { querystring: AdListQuery },
  }, async (req) => ok(await adList(api.db, req.query.pid)));

  api.get(`/${shellPaths.getMenu}`, {
    schema: { querystring: MenuQuery },
  }, async (req) => ok(await menuEntries(api.db, req.query.type)));
}
