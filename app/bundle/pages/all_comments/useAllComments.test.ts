/*
 * Tests the review list without a page or a server: the comment calls, the image preview and the
 * router are mocked. The tests call open and choose as the screen would, then read the tabs, the
 * rate and the paged list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useAllComments } from './useAllComments';

/**
 * vi.mock factories are lifted above the imports, so the functions they use must be created by
 * vi.hoisted to exist in time.
 */
const m = vi.hoisted(() => ({ list: vi.fn(), category: vi.fn(), preview: vi.fn() }));
vi.mock('@/api/comment', () => ({ getCommentList: m.list, getCommentCategory: m.category }));
vi.mock('@/platform/media', () => ({ previewImage: m.preview }));
// onLoad does nothing here; the tests start loading themselves through open.
vi.mock('@/platform/router', () => ({ onLoad: vi.fn() }));

const review = (id: number) => ({ id, nickname: 'a***b', avatar: '', goods_comment: 5, spec_value_str: '', comment: 'x', image: ['/1.png', '/2.png'], reply: '', create_time: '' });

beforeEach(() => {
  vi.clearAllMocks();
  m.category.mockResolvedValue({ code: 1, msg: '', data: { percent: '80%', comment: [{ id: 0, name: '全部', count: 5 }, { id: 4, name: '差评', count: 1 }] } });
  // Filter 4 gets review 9 and any other gets 1 and 2, so the ids in the list reveal which tab was
  // asked for.
  m.list.mockImplementation(async (q: { type: number }) => ({ code: 1, msg: '', data: { list: q.type === 4 ? [review(9)] : [review(1), review(2)], more: false } }));
});

describe('all reviews', () => {
  it('reads the counts and the rate, and a tab starts its own list from page 1', async () => {
    const c = useAllComments();
    c.open({ id: '7' });
    // open returns before its requests finish; flushing lets both the counts and the first page
    // arrive.
    await flushPromises();
    expect(c.percent.value).toBe('80%');
    expect(c.tabs.value.map((t) => t.count)).toEqual([5, 1]);
    expect(c.paging.list.value.map((r) => r.id)).toEqual([1, 2]);
    c.choose(4);
    await flushPromises();
    // The query's '7' has become a number, and the new tab asks for page 1 again.
    expect(m.list).toHaveBeenLastCalledWith({ goods_id: 7, type: 4, page_no: 1, page_size: 10 });
    expect(c.paging.list.value.map((r) => r.id)).toEqual([9]);
  });

  it('previews a review\'s pictures from the tapped one', () => {
    useAllComments().preview(['/1.png', '/2.png'], 1);
    expect(m.preview).toHaveBeenCalledWith({ urls: ['/1.png', '/2.png'], current: 1 });
  });
});
