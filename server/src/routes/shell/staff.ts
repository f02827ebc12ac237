/*
 * Serves the console's content entries: one route reads them by kind and place, the other saves
 * one and answers with its stored state. Both take their route options from adminRoute and wrap
 * their result with ok.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, nowSeconds, staffOf } from '../../http/staff';
import { transaction } from '../../services/transaction';
import { writeAudit } from '../../services/staff/audit';
import { contentEntries, saveContentEntry } from '../../services/content/entriesAdmin';
import { ContentEntriesQuery, SaveContentEntryBody } from '../../../../contract/staff.schema';

/** Carousels, home navigation and the member centre's menu from the console. */
export default async function staffRoutes(api: Api): Promise<void> {
  api.route({
    ...adminRoute(api, 'contentEntries', { querystring: ContentEntriesQuery }),
    handler: async (req) => ok(await contentEntries(api.db, { kind: req.query.kind, place: req.query.place })),
  });

  api.route({
    ...adminRoute(api, 'saveContentEntry', { body: SaveContentEntryBody }),
    handler: async (req) => {
      const { kind, place, ...entry } = req.body;
      const now = nowSeconds();
      // The entry and its audit row are written through the same trx, so a failed audit write does
      // not leave an unaudited change behind. The audit needs the saved row first, because its
      // target carries change.after.id.
      const after = await transaction(api.db, async (trx) => {
        const change = await saveContentEntry(trx, { kind, place }, entry);
        await writeAudit(trx, staffOf(req).actor, { operation: `content.${kind}`, target: `${kind}:${change.after.id}`, before: change.before, after: change.after }, now);
        return change.after;
      });
      return ok(after, '已保存');
    },
  });
}
