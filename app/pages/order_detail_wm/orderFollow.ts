import { openLive } from '@/api/live';
import type { TakeoutOrderDetail } from '@contract/takeout-order';
import { cancelCountdown } from '@/domain/takeout-order/orderCountdown';

/** The server cancels at the deadline; the screen asks a moment after it. */
export const EXPIRY_GRACE_MS = 1000;

/**
 * Keeps a shown order current: every change the server pushes for it reads it again, and
 * so does the end of an unpaid one's time, so that its buttons go with it.
 */
export function orderFollow(orderId: () => string, refresh: () => Promise<void>, live: typeof openLive = openLive) {
  let expiry: ReturnType<typeof setTimeout> | undefined;
  let unfollow: (() => void) | null = null;

  return {
    watchDeadline(o: TakeoutOrderDetail): void {
      clearTimeout(expiry);
      expiry = undefined;
      if (o.pay_btn !== 1 && o.cancel_btn !== 1) return;
      if (!o.cancel_time && o.cancel_left === undefined) return;
      const left = cancelCountdown(o);
      expiry = setTimeout(() => void refresh(), Math.max(0, left) + EXPIRY_GRACE_MS);
    },
    follow(): void {
      unfollow?.();
      unfollow = live({
        member: true,
        onOrder: (e) => {
          if (e.order_id === null || String(e.order_id) === orderId()) void refresh();
        },
        onResync: () => void refresh(),
      });
    },
    stop(): void {
      clearTimeout(expiry);
      expiry = undefined;
      unfollow?.();
      unfollow = null;
    },
  };
}
