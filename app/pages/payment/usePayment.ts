import { ref } from 'vue';
import type { PayFrom } from '@contract/mall-order';
import { PREPAY_CODE, type MallPayWayEntry } from '@contract/payment';
import { REFUSAL } from '@contract/refusals';
import { getPayway, prepay } from '@/api/mall-order';
import { events } from '@/platform/events';
import { paymentBridge, PAYMENT_EVENT, type PaymentBridge, type PaymentEvent } from '@/platform/payment';
import { back, usePageTimers } from '@/platform/router';
import { toast } from '@/utils/messages';

/** The pay button stays locked this long after `prepay` settles. */
export const PAY_LOCK_MS = 500;
export const BAD_QUERY = '页面参数有误';

export interface MallPaymentDeps {
  bridge: PaymentBridge;
  getPayway: typeof getPayway;
  prepay: typeof prepay;
  back: () => void;
  /** Milliseconds since the epoch. */
  now: () => number;
}

const defaults: MallPaymentDeps = { bridge: paymentBridge, getPayway, prepay, back: () => back(), now: () => Date.now() };

const isFrom = (v: string | undefined): v is PayFrom => v === 'order' || v === 'trade' || v === 'store';

/**
 * The mall payment page: the amount, the time left and the offered ways. Paying prepares
 * the payment; `prepay`'s code names the channel (1 WeChat Pay, 10001 Alipay, 20001
 * already paid from the balance). Each ending is announced once as "payment", then the
 * page goes back; leaving with the back button announces nothing.
 */
export function usePayment(deps: MallPaymentDeps = defaults) {
  const timers = usePageTimers();
  const from = ref<PayFrom>('trade');
  const orderId = ref('');
  const amount = ref('0.00');
  const timeout = ref(0);
  const payway = ref<number | null>(null);
  const paywayList = ref<MallPayWayEntry[]>([]);
  const loadingSkeleton = ref(true);
  const loadingPay = ref(false);
  let finished = false;

  async function open(query: Record<string, string | undefined>): Promise<void> {
    from.value = isFrom(query.from) ? query.from : 'trade';
    const id = query.order_id ?? '';
    if (!id) {
      console.error(BAD_QUERY);
      deps.back();
      return;
    }
    orderId.value = id;
    let res;
    try {
      res = await deps.getPayway({ from: from.value, order_id: Number(id) });
    } catch {
      return;
    }
    if (res.code !== 1) return;
    const list = Array.isArray(res.data.pay_way) ? res.data.pay_way : [];
    amount.value = res.data.order_amount;
    paywayList.value = list;
    payway.value = list[0]?.pay_way ?? null;
    timeout.value = Math.max(0, Number(res.data.cancel_time) - deps.now() / 1000);
    loadingSkeleton.value = false;
  }

  function choose(way: number): void {
    payway.value = way;
  }

  function finish(result: string): void {
    if (finished) return;
    finished = true;
    const payload: PaymentEvent = { result: result === 'success', order_id: orderId.value, from: from.value };
    events.emit(PAYMENT_EVENT, payload);
    deps.back();
  }

  async function pay(): Promise<void> {
    if (loadingPay.value || finished || payway.value === null) return;
    loadingPay.value = true;
    const unlock = () => timers.later(PAY_LOCK_MS, () => { loadingPay.value = false; });
    let res;
    try {
      res = await deps.prepay({ from: from.value, order_id: Number(orderId.value), pay_way: payway.value });
    } catch {
      unlock();
      return;
    }
    unlock();
    let outcome: Promise<string>;
    if (res.reason === REFUSAL.WECHAT_SIGN_IN) outcome = deps.bridge.wechatSignIn(res.data);
    else if (res.code === PREPAY_CODE.BALANCE) outcome = Promise.resolve('success');
    else if (res.code === PREPAY_CODE.WECHAT) outcome = deps.bridge.wxpay(res.data);
    else if (res.code === PREPAY_CODE.ALIPAY) outcome = deps.bridge.alipay(res.data);
    else {
      if (res.msg) toast(res.msg);
      return;
    }
    try {
      finish(await outcome);
    } catch (err) {
      console.warn('[payment] the provider did not take the order', err);
    }
  }

  return { from, orderId, amount, timeout, payway, paywayList, loadingSkeleton, loadingPay, open, choose, pay };
}
