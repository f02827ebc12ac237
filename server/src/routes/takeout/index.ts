import type { Api } from '../types';
import shopRoutes from './shops';
import menuRoutes from './menu';
import cartRoutes from './cart';
import staffRoutes from './staff';

/** Takeout: the brand's stores, their menus and each member's cart per store. */
export default async function routes(api: Api): Promise<void> {
  await shopRoutes(api);
  await menuRoutes(api);
  await cartRoutes(api);
  await staffRoutes(api);
}
