import { config } from '@/config';
import { webAddress } from '@common/webAddress';
import { isWechatBrowser, officialAccountAddress } from '@/platform/wechat';

/**
 * The app's one doorway to the payment providers. Each call hands the order that the
 * back-end prepared (`prepay`) to the provider. On the web the app leaves for the
 * provider's page (which refuses to be framed), and inside WeChat it hands the order to
 * WeChat's own bridge; either way the member then comes back to the return page, which
 * asks the server how the payment went. So the promise settles only where the page stays:
 * it rejects when the order is unusable.
 */
export interface PaymentBridge {
  wxpay(params: unknown): Promise<string>;
  alipay(params: unknown): Promise<string>;
  /**
   * Inside WeChat, when the server asks for it (`data` of its refusal): leaves for the
   * official account's silent sign-in, which comes back to the app's sign-in return page.
   */
  wechatSignIn(data: unknown): Promise<string>;
  /** Whether WeChat's in-browser bridge is there yet: it comes a moment after the page. */
  wechatReady(): boolean;
}

/** What WeChat's in-browser bridge takes to show its cashier. */
export interface WechatPayRequest {
  appId: string;
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

/** What the bridge needs of the browser it runs in. */
export interface PaymentHost {
  /** Leaves the app for `href` in the top window. */
  leave(href: string): void;
  /** WeChat's in-browser bridge, inside WeChat only: calls back once its cashier closes. */
  wechat(): ((request: WechatPayRequest, done: () => void) => void) | null;
  /** Whether this is WeChat's own browser. */
  inWechat(): boolean;
}

function record(params: unknown): Record<string, unknown> | null {
  return typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : null;
}

/** An address the order names, made absolute against the back-end; null unless http(s). */
function addressIn(params: unknown, field: string): URL | null {
  const link = record(params)?.[field];
  if (typeof link !== 'string' || !link) return null;
  const base = webAddress(config.baseURL || window.location.origin, window.location.href);
  return base && webAddress(link, base);
}

/** The in-WeChat order: signed bridge parameters and the return page. */
function wechatRequestOf(params: unknown): { request: WechatPayRequest; back: URL } | null {
  const r = record(params);
  const back = addressIn(params, 'return_url');
  if (!r || !back || r.sign_type !== 'RSA' || typeof r.package !== 'string' || !r.package.startsWith('prepay_id=')) return null;
  const text = (k: string) => (typeof r[k] === 'string' ? (r[k] as string) : '');
  return {
    request: { appId: text('appid'), timeStamp: text('timestamp'), nonceStr: text('noncestr'), package: r.package, signType: 'RSA', paySign: text('sign') },
    back,
  };
}

const never = () => new Promise<string>(() => {});

interface WeixinBridge { invoke(name: string, args: unknown, done: (res: unknown) => void): void }

export const browserHost: PaymentHost = {
  leave: (href) => window.location.assign(href),
  wechat: () => {
    const bridge = (window as { WeixinJSBridge?: WeixinBridge }).WeixinJSBridge;
    return bridge ? (request, done) => bridge.invoke('getBrandWCPayRequest', request, () => done()) : null;
  },
  inWechat: () => isWechatBrowser(),
};

export function createPaymentBridge(host: PaymentHost): PaymentBridge {
  return {
    async wxpay(params) {
      const inWechat = wechatRequestOf(params);
      const bridge = inWechat && host.wechat();
      if (inWechat && bridge) {
        // Its answer is only a hint: the return page asks the server, whatever it said.
        bridge(inWechat.request, () => host.leave(inWechat.back.href));
        return never();
      }
      const page = addressIn(params, 'mweb_url');
      if (!page) throw new Error('no usable WeChat Pay order');
      host.leave(page.href);
      return never();
    },
    async alipay(params) {
      const page = addressIn(params, 'pay_url');
      if (!page) throw new Error('no usable Alipay order');
      host.leave(page.href);
      return never();
    },
    async wechatSignIn(data) {
      // Only WeChat's own host, and only from WeChat's browser, where its sign-in can finish.
      const page = host.inWechat() ? officialAccountAddress(record(data)?.url) : null;
      if (!page) throw new Error('no usable WeChat sign-in');
      host.leave(page.href);
      return never();
    },
    wechatReady: () => host.wechat() !== null,
  };
}

export const paymentBridge: PaymentBridge = createPaymentBridge(browserHost);

/** The app-wide event with which the payment screens report how a payment ended. */
export const PAYMENT_EVENT = 'payment';

export interface PaymentEvent {
  /** true only when the payment went through. */
  result: boolean | number;
  order_id: number | string;
  from?: string;
}
