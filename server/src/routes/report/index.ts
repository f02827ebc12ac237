import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, staffOf } from '../../http/staff';
import { storesOf } from '../../services/staff/accounts';
import { ROLES } from '../../../../contract/staff';
import { salesReport } from '../../services/report/sales';
import { SalesReportQuery } from '../../../../contract/staff.schema';

/** The brand's reports for staff. */
export default async function reportRoutes(api: Api): Promise<void> {
  api.route({
    ...adminRoute(api, 'salesReport', { querystring: SalesReportQuery }),
    handler: async (req) => {
      const ctx = staffOf(req);
      // A role that works for some stores reports on those alone.
      const scope = ROLES[ctx.role].scoped ? { storeIds: await storesOf(api.db, ctx.session.staff.id) } : null;
      return ok(await salesReport(api.db, req.query, api.config.timeZone, scope));
    },
  });
}
