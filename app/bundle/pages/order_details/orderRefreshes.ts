import { onUnmounted } from 'vue';
import { events } from '@/platform/events';

/**
 * Another page changed the order (a review, an after-sale): its flags are read again at
 * once. A change made here is announced to the other pages, not read back by this one.
 */
export function orderRefreshes(reload: () => void) {
  let announcing = false;
  const off = events.on('refreshorder', () => {
    if (!announcing) reload();
  });
  onUnmounted(off);
  return function announce(): void {
    announcing = true;
    try {
      events.emit('refreshorder');
    } finally {
      announcing = false;
    }
  };
}
