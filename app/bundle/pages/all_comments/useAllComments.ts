/*
 * Keeps the state of a goods' review screen: the tabs, the good-review rate and one pager shared
 * by the tabs. open sets the goods id, then starts the counts and the list side by side, so either
 * may fail without stopping the other. choose changes the filter and restarts the same pager.
 */
import { ref } from 'vue';
import type { CommentCategory, CommentFilter, CommentRecord } from '@contract/comment';
import { getCommentCategory, getCommentList } from '@/api/comment';
import { previewImage } from '@/platform/media';
import { answerPage, usePaging } from '@/utils/paging';

/**
 * Shown until the counts arrive, and kept if they never do.
 */
const START_TABS: CommentCategory[] = [
  { id: 0, name: '全部', count: 0 }, { id: 1, name: '有图', count: 0 }, { id: 2, name: '好评', count: 0 },
  { id: 3, name: '中评', count: 0 }, { id: 4, name: '差评', count: 0 },
];

/** A goods' reviews by tab, with each tab's count and the good-review rate. */
export function useAllComments() {
  const goodsId = ref(0);
  const tabs = ref<CommentCategory[]>(START_TABS);
  const percent = ref('');
  const active = ref<CommentFilter>(0);
  // Goods id and filter are read when a page is asked for, so both must be set before the pager is
  // reset. auto is off because no goods id is known yet.
  const paging = usePaging<CommentRecord>(async (num, size) => answerPage(await getCommentList({
    goods_id: goodsId.value, type: active.value, page_no: num, page_size: size,
  })), { auto: false, size: 10 });

  async function loadTabs(): Promise<void> {
    try {
      const res = await getCommentCategory(goodsId.value);
      if (res.code === 1) {
        tabs.value = res.data.comment;
        percent.value = res.data.percent;
      }
    } catch {
      /* keeps the tabs without counts */
    }
  }

  function open(query: Record<string, string | undefined>): void {
    const id = Number(query.id);
    // Without a positive whole id nothing is requested, and the starting tabs stay.
    if (!Number.isInteger(id) || id <= 0) return;
    goodsId.value = id;
    void loadTabs();
    paging.resetUpScroll();
  }

  function choose(filter: CommentFilter): void {
    // Tapping the tab already open keeps its list and position.
    if (filter === active.value) return;
    active.value = filter;
    // Emptied at once so that reviews from the earlier tab do not stand under the new one while it
    // loads.
    paging.list.value = [];
    paging.resetUpScroll();
  }

  function preview(images: string[], index: number): void {
    previewImage({ urls: images, current: index });
  }

  return { tabs, percent, active, paging, open, choose, preview };
}
