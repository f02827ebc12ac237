import type { Api } from './types';
import { takeoutOrderPaths } from '../../../contract/takeout-order';
import { walletPaths } from '../../../contract/wallet';
import { mallOrderPaths } from '../../../contract/mall-order';
import { withdrawPaths } from '../../../contract/withdraw';
import { memberPaths } from '../../../contract/member';
import { partnerPaths } from '../../../contract/partner';
import { couponPaths } from '../../../contract/coupon';
import { teamPaths } from '../../../contract/team';
import { bargainPaths } from '../../../contract/bargain';
import { afterSalePaths } from '../../../contract/after-sale';
import { adminOps } from '../../../contract/staff';

/**
 * Operations that move money or stock. Each declares the schema of its answer, so that
 * what the app is told about money is what the contract says, field for field.
 */
export const MOVES_MONEY_OR_STOCK: ReadonlySet<string> = new Set([
  takeoutOrderPaths.orderBuy, takeoutOrderPaths.prepay, takeoutOrderPaths.payNotify, takeoutOrderPaths.apiCancelOrder,
  walletPaths.recharge,
  mallOrderPaths.orderBuy, mallOrderPaths.prepay, mallOrderPaths.cancelOrder, mallOrderPaths.confirmOrder,
  withdrawPaths.applyWithdraw, memberPaths.userTransfer, partnerPaths.shopPurchase, couponPaths.getCoupon,
  teamPaths.teamKaiTuan, bargainPaths.launchBargain, bargainPaths.helpBargain, bargainPaths.closeBargainOrder, afterSalePaths.add,
  adminOps.cancel.path, adminOps.soldOut.path,
]);

/** Refuses, as it registers, an operation of `moves` without its answer schema. */
export function holdAnswers(api: Pick<Api, 'addHook'>, moves: ReadonlySet<string> = MOVES_MONEY_OR_STOCK): void {
  api.addHook('onRoute', (route) => {
    const path = route.url.replace(/^\/api\//, '').replace(/^\//, '');
    if (moves.has(path) && !route.schema?.response) throw new Error(`${path} moves money or stock: declare the schema of its answer`);
  });
}
