import type { Api } from './types';
import shell from './shell/index';
import account from './account/index';
import takeout from './takeout/index';
import takeoutOrder from './takeout-order/index';
import address from './address/index';
import wallet from './wallet/index';
import region from './region/index';
import live from './live/index';

/** Every operation group, under /api. */
export async function registerRoutes(api: Api): Promise<void> {
  for (const group of [shell, account, takeout, takeoutOrder, address, wallet, region, live]) await group(api);
}
