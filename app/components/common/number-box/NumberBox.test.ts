/*
 * Clicks the quantity box and sets its host value, then compares the number shown with the
 * quantities reported through `change`. Fake timers drive the two time rules: reports come at most
 * once per 50 ms, and a host value is ignored for 150 ms after a report. Each test builds its box
 * through `box`, which makes a fresh store and logs a member in unless told otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore } from '@/store/app';
import NumberBox from './NumberBox.vue';

const toLogin = vi.fn();
// `vi.mock` is hoisted above the `const`, so the factory may run before `toLogin` is set; the
// wrapping arrow reads it only when called.
vi.mock('@/flows/account/toLogin', () => ({ toLogin: () => toLogin() }));

function box(props: { value?: number | string; isZero?: boolean; name?: string; max?: number; disabled?: boolean }, loggedIn = true) {
  const pinia = createPinia();
  // The store is used here outside a component, so its pinia must be active first; the same pinia
  // goes to the mount, or the box would not see the login.
  setActivePinia(pinia);
  if (loggedIn) useAppStore().login({ token: 'member' });
  return mount(NumberBox, { props, global: { plugins: [pinia] } });
}

/**
 * The quantities reported so far, oldest first; a box that never emitted gives an empty list.
 */
const reports = (w: ReturnType<typeof box>) => (w.emitted('change') ?? []).map(([e]) => (e as { value: number }).value);
const shown = (w: ReturnType<typeof box>) => Number(w.find('.nb-num').text());

beforeEach(() => {
  // Set before the box is mounted, so that its time windows run on the fake clock.
  vi.useFakeTimers();
  toLogin.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('numberBox', () => {
  it('names its buttons after the goods and hides what is out of sight at 0 from screen readers', async () => {
    const w = box({ value: 0, isZero: true, name: '招牌珍珠奶茶' });
    expect(w.find('.nb-plus').attributes('aria-label')).toBe('增加 招牌珍珠奶茶');
    expect(w.find('.nb-minus').attributes('aria-label')).toBe('减少 招牌珍珠奶茶');
    expect(w.find('.nb-minus').attributes('aria-hidden')).toBe('true');
    expect(w.find('.nb-num').attributes('aria-hidden')).toBe('true');
    await w.find('.nb-plus').trigger('click');
    expect(w.find('.nb-minus').attributes('aria-hidden')).toBeUndefined();
    expect(w.find('.nb-num').attributes('aria-hidden')).toBeUndefined();
    expect(box({ value: 1 }).find('.nb-plus').attributes('aria-label')).toBe('增加');
  });

  it('with isZero hides minus and number at 0 and shows them again on plus', async () => {
    const w = box({ value: 1, isZero: true });
    await w.find('.nb-minus').trigger('click');
    expect(shown(w)).toBe(0);
    expect(w.classes()).toContain('is-empty');
    // A further minus at 0 neither goes below it nor adds a report, as the final list shows.
    await w.find('.nb-minus').trigger('click');
    expect(shown(w)).toBe(0);
    // Moves past the 50 ms window of the first report, so that the 1 is reported on its own.
    vi.advanceTimersByTime(60);
    await w.find('.nb-plus').trigger('click');
    expect(shown(w)).toBe(1);
    expect(w.classes()).not.toContain('is-empty');
    vi.advanceTimersByTime(60);
    expect(reports(w)).toEqual([0, 1]);
  });

  it('without isZero stays at 1 on minus', async () => {
    const w = box({ value: 1 });
    await w.find('.nb-minus').trigger('click');
    vi.advanceTimersByTime(200);
    expect(shown(w)).toBe(1);
    expect(reports(w)).toEqual([]);
  });

  it('opens the login page for a guest and keeps the quantity', async () => {
    const w = box({ value: 0, isZero: true }, false);
    await w.find('.nb-plus').trigger('click');
    vi.advanceTimersByTime(200);
    expect(toLogin).toHaveBeenCalledOnce();
    expect(shown(w)).toBe(0);
    expect(reports(w)).toEqual([]);
  });

  it('reports a new host value but not the initial one', async () => {
    // The host may pass the quantity as text; it is reported as a number only once it changes.
    const w = box({ value: '2', isZero: true });
    expect(reports(w)).toEqual([]);
    await w.setProps({ value: 5 });
    expect(shown(w)).toBe(5);
    expect(reports(w)).toEqual([5]);
  });

  it('ignores a host value set within 150 ms after a report, and takes one after it', async () => {
    const w = box({ value: 1, isZero: true });
    await w.find('.nb-plus').trigger('click');
    expect(reports(w)).toEqual([2]);
    vi.advanceTimersByTime(100);
    await w.setProps({ value: 1 });
    expect(shown(w)).toBe(2);
    // 100 + 60 = 160 ms since the report, past the 150 ms window, so the 7 is taken.
    vi.advanceTimersByTime(60);
    await w.setProps({ value: 7 });
    expect(shown(w)).toBe(7);
  });

  it('reports at most once per 50 ms and always ends with the quantity shown', async () => {
    const w = box({ value: 0, isZero: true });
    await w.find('.nb-plus').trigger('click');
    await w.find('.nb-plus').trigger('click');
    await w.find('.nb-plus').trigger('click');
    // The first plus reports at once; the other two fall in its window and wait.
    expect(reports(w)).toEqual([1]);
    vi.advanceTimersByTime(50);
    // The window ends with the latest quantity: 3 is reported and 2 never is.
    expect(reports(w)).toEqual([1, 3]);
    vi.advanceTimersByTime(200);
    expect(reports(w)).toEqual([1, 3]);
  });

  // Each row holds the case, the props, the button clicked, the quantity afterwards and whether
  // that button is disabled.
  it.each([
    ['at its maximum cannot go up', { value: 5, max: 5 }, '.nb-plus', 5, true],
    ['at 1 cannot go down', { value: 1, max: 5 }, '.nb-minus', 1, true],
    ['disabled changes nothing', { value: 2, max: 5, disabled: true }, '.nb-plus', 2, true],
    ['below its maximum goes up', { value: 4, max: 5 }, '.nb-plus', 5, false],
  ])('a box %s', async (_name, props, button, after, disabled) => {
    const w = box(props);
    // A set `disabled` attribute reads as an empty string, which is falsy, so its presence is
    // tested against `undefined`.
    expect(w.find(button).attributes('disabled') !== undefined).toBe(disabled);
    await w.find(button).trigger('click');
    vi.advanceTimersByTime(100);
    expect(shown(w)).toBe(after);
    // A report is due only when the quantity changed: 4 to 5 gives [5], the other rows give none.
    expect(reports(w)).toEqual(after === props.value ? [] : [after]);
  });
});
