import { REFUSAL } from '@contract/refusals';
import type { WxPrepayData } from '@contract/takeout-order';
import { TAKEOUT_PAY_WAY } from '@contract/payment';
import type { prepay } from '@/api/takeout-order';
import type { PaymentBridge } from '@/platform/payment';

type PrepayAnswer = Awaited<ReturnType<typeof prepay>>;

/**
 * What the prepared payment becomes for the chosen way; `null` when there is nothing to
 * wait for (a short balance, a refusal whose msg was already shown).
 */
export function takeoutOutcome(res: PrepayAnswer, way: number, bridge: PaymentBridge): Promise<string> | null {
  if (res.reason === REFUSAL.INSUFFICIENT_BALANCE) return null;
  if (res.reason === REFUSAL.WECHAT_SIGN_IN) return bridge.wechatSignIn(res.data);
  if (way === TAKEOUT_PAY_WAY.WECHAT) return bridge.wxpay((res.data as WxPrepayData | null)?.data);
  if (way === TAKEOUT_PAY_WAY.ALIPAY) return bridge.alipay(res.data);
  // A refused balance payment is not a success: nothing is announced.
  if (way === TAKEOUT_PAY_WAY.BALANCE && res.code === 1) return Promise.resolve('success');
  return null;
}
