import type { PaymentProvider, ProviderName } from './provider';
import { PAY_WAYS, type PayWay } from './ways';

/** The providers this server takes money through, by pay way. */
export interface PaymentProviders {
  forWay(way: PayWay): PaymentProvider | null;
  byName(name: string): PaymentProvider | null;
  /** Where a provider's failure is written (the server's log); never with a secret in it. */
  report(err: unknown, what: string): void;
}

export function paymentProviders(
  list: { wechat?: PaymentProvider | null; alipay?: PaymentProvider | null },
  report: (err: unknown, what: string) => void = () => {},
): PaymentProviders {
  const byName = new Map<ProviderName | string, PaymentProvider>();
  for (const p of [list.wechat, list.alipay]) if (p) byName.set(p.name, p);
  return {
    forWay: (way) => {
      const kind = PAY_WAYS[way].kind;
      if (kind === 'wechat') return list.wechat ?? null;
      if (kind === 'alipay') return list.alipay ?? null;
      return null;
    },
    byName: (name) => byName.get(name) ?? null,
    report,
  };
}
