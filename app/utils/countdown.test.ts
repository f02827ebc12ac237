/*
 * Runs `useCountdown` on fake timers, which move the clock and the interval together, so the
 * seconds shown can be checked exactly. An effect scope stands in for a page, and the stored end
 * time is what links two mounts of the same key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useCountdown } from './countdown';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function mount(key: string) {
  const scope = effectScope();
  const c = scope.run(() => useCountdown(key, 60))!;
  // Stopping the scope clears the interval but leaves the stored end time.
  return { ...c, leave: () => scope.stop() };
}

describe('SMS countdown', () => {
  it('blocks a new code while it runs and counts down to "重新获取"', () => {
    const c = mount('login');
    expect(c.tips.value).toBe('获取验证码');
    expect(c.canGetCode.value).toBe(true);
    c.start();
    expect(c.canGetCode.value).toBe(false);
    expect(c.tips.value).toBe('60秒后重新获取');
    vi.advanceTimersByTime(59_000);
    expect(c.tips.value).toBe('1秒后重新获取');
    vi.advanceTimersByTime(1000);
    expect(c.canGetCode.value).toBe(true);
    expect(c.tips.value).toBe('重新获取');
  });

  it('keeps counting when the page is left and opened again, each key on its own', () => {
    const first = mount('mobile');
    first.start();
    vi.advanceTimersByTime(20_000);
    first.leave();
    vi.advanceTimersByTime(10_000);
    const again = mount('mobile');
    // 60 − 20 − 10: the ten seconds without a running interval count too, because the rest is
    // worked out from the end time.
    expect(again.remaining.value).toBe(30);
    expect(again.canGetCode.value).toBe(false);
    expect(mount('password').canGetCode.value).toBe(true);
    vi.advanceTimersByTime(30_000);
    expect(again.canGetCode.value).toBe(true);
  });
});
