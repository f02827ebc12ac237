import { Type } from 'typebox';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { shellPaths } from '../../../../contract/shell';
import { adList, menuEntries } from '../../services/content/entries';

export default async function contentRoutes(api: Api): Promise<void> {
  api.get(`/${shellPaths.getAdList}`, {
    schema: { querystring: Type.Object({ pid: Type.Integer({ minimum: 1, maximum: 100_000 }) }) },
  }, async (req) => ok(await adList(api.db, req.query.pid)));

  api.get(`/${shellPaths.getMenu}`, {
    schema: { querystring: Type.Object({ type: Type.Integer({ minimum: 1, maximum: 100_000 }) }) },
  }, async (req) => ok(await menuEntries(api.db, req.query.type)));
}
