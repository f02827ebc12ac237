/*
 * Serves the advertising entries of a position and the menu entries of a type. Both handlers check
 * the number in the query, read the matching rows from the database and return them unchanged in
 * the ok envelope, without a login.
 */
import { Type } from 'typebox';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { shellPaths, type AdEntry, type MenuEntry } from '../../../../contract/shell';

export default async function contentRoutes(api: Api): Promise<void> {
  api.get(`/${shellPaths.getAdList}`, {
    schema: { querystring: Type.Object({ pid: Type.Integer({ minimum: 1, maximum: 100_000 }) }) },
  }, async (req) => {
    // Only rows with status 1 are shown. Rows of equal sort follow their id, which keeps the order
    // stable between requests; a position without rows gives an empty list, not an error.
    const rows = await api.db
      .selectFrom('ad')
      .select(['id', 'name', 'image', 'link', 'link_type', 'params', 'is_tab'])
      .where('pid', '=', req.query.pid)
      .where('status', '=', 1)
      .orderBy('sort')
      .orderBy('id')
      .execute();
    const data: AdEntry[] = rows;
    return ok(data);
  });

  api.get(`/${shellPaths.getMenu}`, {
    schema: { querystring: Type.Object({ type: Type.Integer({ minimum: 1, maximum: 100_000 }) }) },
  }, async (req) => {
    const rows = await api.db
      .selectFrom('menu_entry')
      .select(['name', 'image', 'describe', 'link', 'link_type', 'is_tab'])
      .where('type', '=', req.query.type)
      .where('status', '=', 1)
      .orderBy('sort')
      .orderBy('id')
      .execute();
    // The annotation makes the compiler check the selected columns against the contract.
    const data: MenuEntry[] = rows;
    return ok(data);
  });
}
