import { computed, getCurrentScope, onScopeDispose, ref } from 'vue';
import { storage } from '@/platform/storage';

/** Seconds between two SMS codes, as the back-end allows them. */
export const SMS_COUNTDOWN = 60;

const storeKey = (key: string) => `countdown:${key}`;

/** When the countdown of `key` ends (ms since the epoch), 0 when none runs. */
function endOf(key: string): number {
  const end = storage.get<number>(storeKey(key));
  return typeof end === 'number' && end > Date.now() ? end : 0;
}

/**
 * The countdown of an SMS code button. It is kept by `key` outside the page, so it
 * keeps counting when the page is left and opened again (and across a reload).
 */
export function useCountdown(key: string, seconds = SMS_COUNTDOWN) {
  const remaining = ref(0);
  const started = ref(false);
  let timer: ReturnType<typeof setInterval> | null = null;

  function stopTimer(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }
  function tick(): void {
    const end = endOf(key);
    remaining.value = end ? Math.ceil((end - Date.now()) / 1000) : 0;
    if (remaining.value <= 0) {
      remaining.value = 0;
      storage.remove(storeKey(key));
      stopTimer();
    }
  }
  function run(): void {
    tick();
    if (remaining.value > 0 && timer === null) timer = setInterval(tick, 1000);
  }

  /** Starts counting down; call it once the code has been sent. */
  function start(): void {
    storage.set(storeKey(key), Date.now() + seconds * 1000);
    started.value = true;
    run();
  }

  if (endOf(key)) started.value = true;
  run();
  if (getCurrentScope()) onScopeDispose(stopTimer);

  /** Whether a new code may be asked for now. */
  const canGetCode = computed(() => remaining.value === 0);
  /** The button's text. */
  const tips = computed(() => {
    if (remaining.value > 0) return `${remaining.value}秒后重新获取`;
    return started.value ? '重新获取' : '获取验证码';
  });
  return { remaining, canGetCode, tips, start };
}
