/*
 * Picks the payment providers from the configuration. Demo mode returns early with one sandbox
 * object serving both ways, so the real providers' settings go unread.
 */
import type { ServerConfig } from '../../config';
import { alipayProvider } from './alipay';
import { paymentProviders, type PaymentProviders } from './providers';
import { sandboxProvider } from './sandbox';
import { wechatPayProvider } from './wechat';

/** The providers the settings turn on: the sandbox for both in demo mode, else those configured. */
export function providersFor(config: ServerConfig, report: (err: unknown, what: string) => void): PaymentProviders {
  if (config.demo) {
    const sandbox = sandboxProvider();
    return paymentProviders({ wechat: sandbox, alipay: sandbox }, report);
  }
  const p = config.providers;
  const o = { notifyBaseUrl: p.notifyBaseUrl, timeoutMs: p.timeoutMs };
  // Absent settings pass through `&&` as they are, and no provider is built; without `wechatMp`
  // the JSAPI app id is null.
  return paymentProviders({
    wechat: p.wechatPay && wechatPayProvider(p.wechatPay, { ...o, jsapiAppId: p.wechatMp?.appId ?? null }),
    alipay: p.alipay && alipayProvider(p.alipay, o),
  }, report);
}
