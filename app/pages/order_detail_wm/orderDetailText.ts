import type { TakeoutOrderDetail } from '@contract/takeout-order';

export const PAY_WAY_TEXT: Record<number, string> = { 1: '微信', 2: '余额', 3: '支付宝' };

/** The queue and the time to expect, while the order is being made or carried. */
export function progressLine(o: Pick<TakeoutOrderDetail, 'order_type' | 'queue_ahead' | 'estimate_time'>): string {
  if (!o.estimate_time) return '';
  if (o.order_type === 2) return `预计${o.estimate_time}送达`;
  const ahead = Number(o.queue_ahead ?? 0);
  return `${ahead > 0 ? `前面还有${ahead}单，` : ''}预计${o.estimate_time}可取餐`;
}

export const orDash = (v: string | number | null | undefined) => (v === undefined || v === null || v === '' ? '-' : String(v));
