import { PAYMENT_RETURN_PAGE } from '../../../../contract/payment';

/**
 * Where a provider's page sends the member back: the app's return page for this payment,
 * under the mobile web pages' address (a setting, never what a request says).
 */
export function paymentReturnUrl(appBase: string, tradeNo: string): string {
  return `${appBase}${PAYMENT_RETURN_PAGE.replace(/^\//, '')}?trade_no=${tradeNo}`;
}
