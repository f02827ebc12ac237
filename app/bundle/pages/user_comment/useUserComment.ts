import { USER_COMMENT_TYPE, type UserCommentRecord, type UserCommentType } from '@contract/comment';
import { getUserComment } from '@/api/comment';
import { push } from '@/platform/router';
import { previewImage } from '@/platform/media';
import { pageOf, usePaging, type Paging, useTabPaging } from '@/utils/paging';

export const TABS: ReadonlyArray<{ type: UserCommentType; label: string }> = [
  { type: USER_COMMENT_TYPE.WAITING, label: '待评价' },
  { type: USER_COMMENT_TYPE.DONE, label: '已评价' },
];
export const REVIEW_PAGE = '/bundle/pages/goods_reviews/goods_reviews';

/** The member's goods reviews: lines waiting for one, and the reviews given; each tab a paged list loaded when first shown. */
export function useUserComment() {
  const lists = Object.fromEntries(TABS.map((t) => [t.type, usePaging<UserCommentRecord>(async (num, size) => {
    const res = await getUserComment({ type: t.type, page_no: num, page_size: size });
    return res.code === 1 ? pageOf(res.data) : null;
  }, { auto: false, size: 10 })])) as Record<UserCommentType, Paging<UserCommentRecord>>;
  // Back from a review: both tabs changed.
  const { active, show, refresh } = useTabPaging(TABS.map((t) => lists[t.type]));

  return {
    active, lists, show, refresh,
    review: (r: UserCommentRecord) => void push(`${REVIEW_PAGE}?id=${r.id}`),
    goods: (r: UserCommentRecord) => void push(`/pages/goods_details/goods_details?id=${r.goods_id}`),
    preview: (urls: string[], current: number) => previewImage({ urls, current }),
  };
}
