/*
 * Mounts the paged list in a small host component and checks which pages it asks for and what it
 * shows. The host feeds canned pages through usePaging and notes the number of each page asked
 * for, so a test can compare the requests with the rows on screen. The answers arrive
 * asynchronously, so each test flushes promises before it looks.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import PagedList from './PagedList.vue';
import { usePaging, type PageAnswer } from '@/utils/paging';

function host(pages: Array<PageAnswer<string>>, props: Record<string, unknown> = {}) {
  const asked: number[] = [];
  const Host = defineComponent({
    setup() {
      const paging = usePaging<string>(async (num) => {
        asked.push(num);
        // Page numbers start at 1, so page 1 reads index 0. A number past the canned pages gets an
        // empty last page.
        return pages[num - 1] ?? { items: [], more: false };
      });
      return () =>
        h(PagedList<string>, { paging, ...props }, {
          default: ({ list }: { list: string[] }) => list.map((s) => h('div', { class: 'row' }, s)),
        });
    },
  });
  return { wrapper: mount(Host), asked };
}

describe('PagedList', () => {
  it('loads page 1 on mount and shows the empty picture and text when it is empty', async () => {
    const { wrapper, asked } = host([{ items: [], more: false }], { emptyText: '暂无订单~', emptyImage: '/static/images/order_null.png' });
    await flushPromises();
    expect(asked).toEqual([1]);
    expect(wrapper.find('.paged-empty-text').text()).toBe('暂无订单~');
    expect(wrapper.find('.paged-empty-image').attributes('src')).toBe('/static/images/order_null.png');
    expect(wrapper.text()).not.toContain('没有更多了');
  });

  // The limit is inclusive: 3 entries stay below 4 and hide the footer, while 4 of 4 and 1 of 1
  // show it.
  it.each([
    [3, 4, false],
    [4, 4, true],
    [1, 1, true],
  ])('with %i entries shown and noMoreSize %i the end footer shows: %s', async (count, noMoreSize, shown) => {
    const items = Array.from({ length: count }, (_, i) => `第${i + 1}条`);
    const { wrapper } = host([{ items, more: false }], { noMoreSize });
    await flushPromises();
    expect(wrapper.findAll('.row')).toHaveLength(count);
    expect(wrapper.find('.paged-empty').exists()).toBe(false);
    expect(wrapper.text().includes('没有更多了')).toBe(shown);
  });

  it('pulling down starts again from page 1', async () => {
    const { wrapper, asked } = host([{ items: ['a'], more: false }]);
    await flushPromises();
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await flushPromises();
    expect(asked).toEqual([1, 1]);
    // One row and not two: the reloaded page replaces the old entries instead of being appended.
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['a']);
  });
});
