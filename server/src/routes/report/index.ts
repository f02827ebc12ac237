import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute } from '../../http/staff';
import { salesReport } from '../../services/report/sales';
import { SalesReportQuery } from '../../../../contract/staff.schema';

/** The brand's reports for staff. */
export default async function reportRoutes(api: Api): Promise<void> {
  api.route({
    ...adminRoute(api, 'salesReport', { querystring: SalesReportQuery }),
    handler: async (req) => ok(await salesReport(api.db, req.query, api.config.timeZone)),
  });
}
