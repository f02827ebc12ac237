import type { Api } from '../types';
import staffRoutes from './staff';

/** The console's accounts and audit trail (`/api/admin/staff/...`). */
export default async function routes(api: Api): Promise<void> {
  await staffRoutes(api);
}
