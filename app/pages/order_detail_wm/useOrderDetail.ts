import { ref, shallowRef } from 'vue';
import type { TakeoutOrderDetail } from '@contract/takeout-order';
import { apiOrderDetail } from '@/api/takeout-order';
import { openLive } from '@/api/live';
import { makePhoneCall } from '@/platform/phone';
import { orderActionDefaults, useOrderActions, type OrderActionDeps } from '@/flows/takeout-order/orderActions';
import { copy } from '@/utils/tools';
import { cancelCountdown } from '@/domain/takeout-order/orderCountdown';

/** The server cancels at the deadline; the screen asks a moment after it. */
export const EXPIRY_GRACE_MS = 1000;

export const PAY_WAY_TEXT: Record<number, string> = { 1: '微信', 2: '余额', 3: '支付宝' };

/** The queue and the time to expect, while the order is being made or carried. */
export function progressLine(o: Pick<TakeoutOrderDetail, 'order_type' | 'queue_ahead' | 'estimate_time'>): string {
  if (!o.estimate_time) return '';
  if (o.order_type === 2) return `预计${o.estimate_time}送达`;
  const ahead = Number(o.queue_ahead ?? 0);
  return `${ahead > 0 ? `前面还有${ahead}单，` : ''}预计${o.estimate_time}可取餐`;
}

export const orDash = (v: string | number | null | undefined) => (v === undefined || v === null || v === '' ? '-' : String(v));

export interface OrderDetailDeps extends OrderActionDeps {
  detail: typeof apiOrderDetail;
  copy: (text: string) => unknown;
  call: (number: string) => unknown;
  /** Follows the server's pushed order changes; returns the way to stop. */
  live?: typeof openLive;
}

const defaults: OrderDetailDeps = {
  ...orderActionDefaults,
  detail: apiOrderDetail,
  copy: (text) => copy(text),
  call: (number) => makePhoneCall(number),
};

/** The takeout order detail: reloaded from the server at every show; cancel, pay and the phone sheets. */
export function useOrderDetail(deps: OrderDetailDeps = defaults) {
  const orderId = ref('');
  const order = shallowRef<TakeoutOrderDetail | null>(null);
  const loading = ref(true);
  /** Why there is no order to show (a refusal's `msg`): the screen says so instead of loading forever. */
  const refusal = ref('');
  /** The phone sheet: which number it offers. */
  const sheet = ref<{ show: boolean; kind: 'shop' | 'rider' }>({ show: false, kind: 'shop' });

  /** Reads the order again once an unpaid one's time is up, so its buttons go with it. */
  let expiry: ReturnType<typeof setTimeout> | undefined;
  function watchDeadline(o: TakeoutOrderDetail): void {
    clearTimeout(expiry);
    expiry = undefined;
    if (o.pay_btn !== 1 && o.cancel_btn !== 1) return;
    if (!o.cancel_time && o.cancel_left === undefined) return;
    const left = cancelCountdown(o);
    expiry = setTimeout(() => void refresh(), Math.max(0, left) + EXPIRY_GRACE_MS);
  }

  let unfollow: (() => void) | null = null;
  /** While shown, every change of this order pushed by the server reads it again at once. */
  function follow(): void {
    unfollow?.();
    unfollow = (deps.live ?? openLive)({
      member: true,
      onOrder: (e) => {
        if (e.order_id === null || String(e.order_id) === orderId.value) void refresh();
      },
      onResync: () => void refresh(),
    });
  }

  function stop(): void {
    clearTimeout(expiry);
    expiry = undefined;
    unfollow?.();
    unfollow = null;
  }

  function load(query: Record<string, string | undefined>): void {
    orderId.value = query.order_id ?? '';
  }

  async function refresh(): Promise<void> {
    if (!orderId.value) return;
    try {
      const res = await deps.detail(orderId.value);
      if (res.code !== 1) {
        if (!order.value) refusal.value = res.msg || '订单不存在';
        loading.value = false;
        return;
      }
      order.value = res.data;
      watchDeadline(res.data);
      refusal.value = '';
      loading.value = false;
    } catch {
      /* the loading view stays */
    }
  }

  function sheetNumber(): string {
    const o = order.value;
    if (!o) return '手机号';
    return (sheet.value.kind === 'rider' ? o.dada?.transporterPhone : o.shop?.phone) ?? '';
  }

  function openSheet(kind: 'shop' | 'rider'): void {
    sheet.value = { show: true, kind };
  }

  /** 0 copies the number, 1 calls it. */
  function sheetAction(index: number): void {
    const number = sheetNumber();
    sheet.value = { ...sheet.value, show: false };
    if (!order.value || !number) return;
    if (index === 0) deps.copy(number);
    else deps.call(number);
  }

  const actions = useOrderActions(deps, refresh);

  async function cancel(): Promise<void> {
    if (order.value) await actions.cancel(order.value.id);
  }

  async function again(): Promise<void> {
    if (order.value) await actions.again(order.value.id);
  }

  function pay(): void {
    actions.pay(order.value?.id ?? Number(orderId.value));
  }

  return { orderId, order, loading, refusal, sheet, load, refresh, stop, follow, sheetNumber, openSheet, sheetAction, cancel, pay, again };
}
