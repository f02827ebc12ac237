/*
 * Mounts the switch inside a small host page that owns the bound value, taps it, and checks what
 * it reports and whether the device vibrates. The host passes its value down, takes updates back
 * and logs every change event with the value bound at that moment, so the order of update and
 * report can be checked. Each case builds its own page, and the stubbed browser object is put back
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import Swich from './Swich.vue';

function setup(props: Record<string, unknown> = {}) {
  const vibrate = vi.fn();
  // Replaces the global before the page is mounted, so a tap reaches this spy. The spread copies
  // only own enumerable properties, so getters that live on the prototype are not carried over.
  vi.stubGlobal('navigator', { ...navigator, vibrate });
  const changes: Array<{ value: unknown; text: number; bound: number }> = [];
  const Page = defineComponent({
    setup() {
      const orderType = ref<1 | 2>(1);
      // Reading `orderType` inside the render function makes each update render the switch again
      // with the new value. `props` is spread first, so a case cannot override the binding or the
      // recorder.
      return () =>
        h(Swich, {
          ...props,
          modelValue: orderType.value,
          'onUpdate:modelValue': (v: 1 | 2) => (orderType.value = v),
          // What the page has bound when the change arrives.
          onChange: (e: { value: unknown; text: number }) => changes.push({ ...e, bound: orderType.value }),
        });
    },
  });
  return { wrapper: mount(Page), changes, vibrate };
}

afterEach(() => vi.unstubAllGlobals());

describe('Swich', () => {
  it('a tap vibrates, flips the bound value and then reports the change', async () => {
    const { wrapper, changes, vibrate } = setup();
    await wrapper.find('button').trigger('click');
    // The report may come after the click has settled, so this polls until it is there.
    await vi.waitFor(() => expect(changes).toHaveLength(1));
    expect(vibrate).toHaveBeenCalledTimes(1);
    // `bound: 2` proves the update came before the report; the reverse order would have logged the
    // old value, 1.
    expect(changes[0]).toEqual({ value: false, text: 2, bound: 2 });
    await wrapper.find('button').trigger('click');
    await vi.waitFor(() => expect(changes).toHaveLength(2));
    expect(changes[1]).toEqual({ value: true, text: 1, bound: 1 });
  });

  it('a tap on the chosen side changes nothing; a tap on the other side chooses it', async () => {
    const { wrapper, changes, vibrate } = setup();
    const sides = () => wrapper.findAll('.swich-side');
    await sides()[0].trigger('click');
    // Lets pending timers and promises run first, because an empty list would pass at once even if
    // a report were still on its way.
    await new Promise((r) => setTimeout(r, 0));
    expect(changes).toEqual([]);
    expect(vibrate).not.toHaveBeenCalled();
    await sides()[1].trigger('click');
    await vi.waitFor(() => expect(changes).toHaveLength(1));
    expect(changes[0]).toMatchObject({ text: 2, bound: 2 });
    await sides()[1].trigger('click');
    await new Promise((r) => setTimeout(r, 0));
    expect(changes).toHaveLength(1);
  });

  it('reports the given active and inactive values and can stay still', async () => {
    const { wrapper, changes, vibrate } = setup({ activeValue: 'pickup', inactiveValue: 'delivery', vibrateShort: false });
    await wrapper.find('button').trigger('click');
    await vi.waitFor(() => expect(changes).toHaveLength(1));
    expect(changes[0].value).toBe('delivery');
    expect(vibrate).not.toHaveBeenCalled();
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('%s: a tap neither vibrates nor changes nor reports', async (_name, props) => {
    const { wrapper, changes, vibrate } = setup(props);
    await wrapper.find('button').trigger('click');
    await new Promise((r) => setTimeout(r, 0));
    expect(vibrate).not.toHaveBeenCalled();
    expect(changes).toEqual([]);
    // `changes` logs only change events, so the model update is checked apart; `emitted` gives
    // undefined for an event that was never raised.
    expect(wrapper.findComponent(Swich).emitted('update:modelValue')).toBeUndefined();
  });

  it('draws the current side as current, with the default labels', async () => {
    const { wrapper } = setup();
    const sides = () => wrapper.findAll('.swich-side').map((s) => [s.text(), s.classes('is-current')]);
    expect(sides()).toEqual([['自取', true], ['外卖', false]]);
    await wrapper.find('button').trigger('click');
    expect(sides()).toEqual([['自取', false], ['外卖', true]]);
  });
});
