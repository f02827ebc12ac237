/**
 * What is left, in ms, until an unpaid order is cancelled: the seconds the server counted
 * to its deadline when it answered (`cancel_left`), so that neither the phone's clock nor
 * its time zone moves it; from the deadline itself (`cancel_time`) for a back-end that
 * sends no count. Zero once past, or when neither can be read.
 */
export function cancelCountdown(o: { cancel_left?: number | string; cancel_time?: number | string }, nowMs: number = Date.now()): number {
  const left = Number(o.cancel_left);
  if (o.cancel_left !== undefined && o.cancel_left !== '' && Number.isFinite(left)) return Math.max(0, left * 1000);
  const deadline = Number(o.cancel_time) * 1000;
  return o.cancel_time && Number.isFinite(deadline) ? Math.max(0, deadline - nowMs) : 0;
}
