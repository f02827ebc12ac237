/*
 * Lists member levels for the console and saves one through auditedSave, which receives the save
 * as a callback taking the transaction, along with a function that names the audit target.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, auditedSave } from '../../http/staff';
import { memberLevelList, saveMemberLevel } from '../../services/growth/levelAdmin';
import { SaveMemberLevelBody } from '../../../../contract/staff.schema';

/** Member levels from the console. */
export default async function staffRoutes(api: Api): Promise<void> {
  api.route({ ...adminRoute(api, 'memberLevels', {}), handler: async () => ok(await memberLevelList(api.db)) });
  api.route({
    ...adminRoute(api, 'saveMemberLevel', { body: SaveMemberLevelBody }),
    // Saving level 3 gives the target member_level:3.
    handler: async (req) => ok(await auditedSave(api, req, 'member_level.save', (trx) => saveMemberLevel(trx, req.body), (a) => `member_level:${a.level}`), '已保存'),
  });
}
