import { PAYMENT_MESSAGE, type PaymentMessage } from '@contract/payment';
import { config } from '@/config';
import { openFrameOverlay } from '@/platform/frameOverlay';
import { webAddress } from '@common/webAddress';

/**
 * The app's one doorway to the payment providers. Each call hands the order that the
 * back-end prepared (`prepay`) to the provider and resolves with "success" when it was
 * paid, or another text ("fail") when it was not. It rejects when the order is unusable.
 */
export interface PaymentBridge {
  wxpay(params: unknown): Promise<string>;
  alipay(params: unknown): Promise<string>;
}

interface Cashier {
  url: URL;
  tradeNo: string;
  title: string;
}

function isPaymentMessage(v: unknown): v is PaymentMessage {
  const m = v as PaymentMessage | null;
  return typeof m === 'object' && m !== null && m.type === PAYMENT_MESSAGE && typeof m.trade_no === 'string' && typeof m.result === 'string';
}

/** The provider's web cashier named in a prepared order; null when the order has none. */
function cashierOf(params: unknown, field: 'mweb_url' | 'pay_url', idField: 'prepayid' | 'trade_no', title: string): Cashier | null {
  if (typeof params !== 'object' || params === null) return null;
  const record = params as Record<string, unknown>;
  const link = record[field];
  const tradeNo = record[idField];
  if (typeof link !== 'string' || !link || typeof tradeNo !== 'string' || !tradeNo) return null;
  const base = webAddress(config.baseURL || window.location.origin, window.location.href);
  const url = base && webAddress(link, base);
  return url ? { url, tradeNo, title } : null;
}

/** Shows the provider's cashier over the app and waits until it says how the payment ended. */
export function openCashier(cashier: Cashier): Promise<string> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (result: string) => {
      if (done) return;
      done = true;
      window.removeEventListener('message', onMessage);
      // The customer sees the cashier's last word for a moment before it closes.
      view.remove(result === 'success' ? 600 : 0);
      resolve(result);
    };
    const view = openFrameOverlay(
      { title: cashier.title, url: cashier.url.href, closeText: '关闭', className: 'payment-cashier' },
      () => finish('fail'),
    );
    const frame = view.frame;
    function onMessage(e: MessageEvent): void {
      // Only this payment's cashier may answer.
      if (e.origin !== cashier.url.origin || e.source !== frame.contentWindow) return;
      if (!isPaymentMessage(e.data) || e.data.trade_no !== cashier.tradeNo) return;
      finish(e.data.result === 'success' ? 'success' : 'fail');
    }
    window.addEventListener('message', onMessage);
  });
}

/**
 * The web (and the phone shells, which carry no provider SDK) pay through the
 * provider's web cashier; the reference back-end's demo mode offers a sandbox of it.
 */
export const paymentBridge: PaymentBridge = {
  async wxpay(params) {
    const cashier = cashierOf(params, 'mweb_url', 'prepayid', '微信支付');
    if (!cashier) throw new Error('no usable WeChat Pay order');
    return openCashier(cashier);
  },
  async alipay(params) {
    const cashier = cashierOf(params, 'pay_url', 'trade_no', '支付宝');
    if (!cashier) throw new Error('no usable Alipay order');
    return openCashier(cashier);
  },
};

/** The app-wide event with which the payment screens report how a payment ended. */
export const PAYMENT_EVENT = 'payment';

export interface PaymentEvent {
  /** true only when the payment went through. */
  result: boolean | number;
  order_id: number | string;
  from?: string;
}
