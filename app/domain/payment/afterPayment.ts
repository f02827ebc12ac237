import type { PaymentPayer } from '@contract/payment';

/**
 * Where the member goes from the return page: what the payment paid, paid or not (an
 * unpaid takeout order's own page offers to pay again; a mall payment not made, the list).
 */
export function afterPaymentPage(payer: PaymentPayer, id: number, paid: boolean): string {
  switch (payer) {
    case 'order':
      return `/pages/order_detail_wm/order_detail?order_id=${id}`;
    case 'mall_order':
      return paid ? `/pages/pay_result/pay_result?id=${id}&from=order` : '/bundle/pages/user_order/user_order';
    case 'mall_trade':
      return paid ? `/pages/pay_result/pay_result?id=${id}&from=trade` : '/bundle/pages/user_order/user_order';
    case 'recharge':
      return paid ? '/bundle_wm/pages/balance_details/balance_details?type=2' : '/bundle_wm/pages/user_recharge/user_recharge';
    case 'store':
      return '/bundle/pages/open_shop_recode/open_shop_recode';
  }
}
