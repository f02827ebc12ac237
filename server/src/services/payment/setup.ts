import type { ServerConfig } from '../../config';
import { paymentProviders, type PaymentProviders } from './providers';
import { sandboxProvider } from './sandbox';

/** The providers the settings turn on: the sandbox for both in demo mode. */
export function providersFor(config: ServerConfig, report: (err: unknown, what: string) => void): PaymentProviders {
  if (config.demo) {
    const sandbox = sandboxProvider();
    return paymentProviders({ wechat: sandbox, alipay: sandbox }, report);
  }
  return paymentProviders({}, report);
}
