import { PREPAY_CODE } from '@contract/payment';
import { REFUSAL } from '@contract/refusals';
import type { prepay } from '@/api/mall-order';
import type { PaymentBridge } from '@/platform/payment';
import { toast } from '@/utils/messages';

type PrepayAnswer = Awaited<ReturnType<typeof prepay>>;

/**
 * What the prepared payment becomes: `prepay`'s code names the channel (1 WeChat Pay,
 * 10001 Alipay, 20001 already paid from the balance). Anything else is a refusal, shown.
 */
export function mallOutcome(res: PrepayAnswer, bridge: PaymentBridge): Promise<string> | null {
  if (res.reason === REFUSAL.WECHAT_SIGN_IN) return bridge.wechatSignIn(res.data);
  if (res.code === PREPAY_CODE.BALANCE) return Promise.resolve('success');
  if (res.code === PREPAY_CODE.WECHAT) return bridge.wxpay(res.data);
  if (res.code === PREPAY_CODE.ALIPAY) return bridge.alipay(res.data);
  if (res.msg) toast(res.msg);
  return null;
}
