import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { onLoad, onShow, onUnload } from './lifecycle';
import { PageStack } from './stack';
import { browserHistory } from './history';
import PageHost from './PageHost.vue';

const log: string[] = [];

// Every page renders this screen (vi.mock is hoisted above the imports): a counter (state) and hooks that log.
const Screen = defineComponent({
  setup() {
    const count = ref(0);
    onLoad((q) => log.push(`load ${JSON.stringify(q)}`));
    onShow(() => log.push('show'));
    onUnload(() => log.push('unload'));
    return () => h('button', { class: 'count', onClick: () => count.value++ }, String(count.value));
  },
});

vi.mock('@/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pages')>();
  return { ...real, loadPage: () => () => Promise.resolve({ default: Screen }) };
});

describe('page host', () => {
  it('runs load before show, and keeps a lower page with its state while another is on top', async () => {
    const stack = new PageStack({ history: browserHistory(), quit: () => {} });
    stack.start('#/pages/order/order?type=2');
    const wrapper = mount(PageHost, { props: { stack } });
    await flushPromises();
    expect(log).toEqual(['load {"type":"2"}', 'show']);

    await wrapper.find('.count').trigger('click');
    stack.push('/pages/login/login');
    await flushPromises();
    const frames = wrapper.findAll('.page-frame');
    expect(frames).toHaveLength(2);
    expect(frames[0].classes()).toContain('is-hidden');
    expect(frames[0].find('.count').text()).toBe('1');

    log.length = 0;
    stack.back();
    await nextTick();
    await flushPromises();
    expect(log).toEqual(['unload', 'show']);
    expect(wrapper.findAll('.page-frame')).toHaveLength(1);
    expect(wrapper.find('.count').text()).toBe('1');
    // The first import of the page host and the registry is slow on a busy machine.
  }, 30_000);
});
