/** Milliseconds since the epoch of a local "YYYY-MM-DD HH:mm:ss" text; NaN when it is not one. */
export function localTime(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(String(text ?? '').trim());
  if (!m) return NaN;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0)).getTime();
}

/**
 * What is left, in ms, until an unpaid order is cancelled: `order_cancel_time` seconds
 * after its `create_time`; zero once the deadline has passed or cannot be read.
 */
export function cancelCountdown(createTime: string, orderCancelTime: number | string, nowMs: number = Date.now()): number {
  const deadline = localTime(createTime) + Number(orderCancelTime) * 1000;
  return Number.isFinite(deadline) ? Math.max(0, deadline - nowMs) : 0;
}
