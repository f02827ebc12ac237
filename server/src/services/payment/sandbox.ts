import { Refusal } from '../refusal';
import { yuan } from '../money';
import { takeoutOrderPaths } from '../../../../contract/takeout-order';
import type { PaymentProvider } from './provider';
import { PAY_WAY } from './ways';

const unused = () => Promise.reject(new Refusal('沙箱不接收该通知'));
const reply = { status: 200, contentType: 'application/json; charset=utf-8', body: '{"code":1}' };

/**
 * Demo mode's provider for both WeChat Pay and Alipay: its cashier is the sandbox page,
 * which confirms through the signed notice route; refunds go back at once.
 */
export function sandboxProvider(): PaymentProvider {
  return {
    name: 'sandbox',
    prepay: async (o) => {
      const cashier = `/api/${takeoutOrderPaths.paymentSandbox}?trade_no=${o.tradeNo}`;
      if (o.way === PAY_WAY.ALIPAY) {
        return { kind: 'alipay', order_string: `out_trade_no=${o.tradeNo}&total_amount=${yuan(o.amount)}`, pay_url: cashier };
      }
      return {
        kind: 'wechat',
        params: {
          appid: 'sandbox', partnerid: 'sandbox', prepayid: o.tradeNo, package: 'Sign=WXPay',
          noncestr: o.tradeNo.slice(0, 16), timestamp: String(Math.floor(Date.now() / 1000)), sign: 'sandbox', mweb_url: cashier,
        },
      };
    },
    readNotice: unused,
    // The sandbox tells at once or not at all: a payment it has not confirmed still waits.
    query: async (tradeNo) => ({ state: 'waiting', tradeNo }),
    refund: async () => 'done',
    queryRefund: async () => 'done',
    readRefundNotice: unused,
    ack: { ok: reply, fail: reply },
  };
}
