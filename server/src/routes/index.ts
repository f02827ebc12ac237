/*
 * Gathers the route functions of the folders beside it, with the staff routes for payment as a
 * group of their own, and adds them to one api instance. A new group takes effect here when it is
 * both imported and put in the list.
 */
import type { Api } from './types';
import shell from './shell/index';
import account from './account/index';
import takeout from './takeout/index';
import takeoutOrder from './takeout-order/index';
import address from './address/index';
import wallet from './wallet/index';
import region from './region/index';
import goods from './goods/index';
import mallShop from './mall-shop/index';
import coupon from './coupon/index';
import content from './content/index';
import member from './member/index';
import withdraw from './withdraw/index';
import cart from './cart/index';
import collection from './collection/index';
import comment from './comment/index';
import team from './team/index';
import poster from './poster/index';
import live from './live/index';
import mallOrder from './mall-order/index';
import distribution from './distribution/index';
import partner from './partner/index';
import settlement from './settlement/index';
import afterSale from './after-sale/index';
import bargain from './bargain/index';
import payment from './payment/index';
import paymentStaff from './payment/staff';
import report from './report/index';
import staff from './staff/index';
import { holdAnswers } from './answers';

/** Every operation group, under /api. */
export async function registerRoutes(api: Api): Promise<void> {
  // Called before the first group, so whatever it sets on api is in place when the routes are
  // added; keep it first.
  holdAnswers(api);
  const groups = [
    shell, account, takeout, takeoutOrder, address, wallet, region,
    goods, mallShop, coupon, content, member, withdraw, cart, collection, comment, team, poster, live, mallOrder,
    distribution, partner, settlement, afterSale, bargain, payment, paymentStaff, report, staff,
  ];
  // Groups run one after another in list order on the same api, without a scope of their own, so
  // one that throws stops those after it.
  for (const group of groups) await group(api);
}
