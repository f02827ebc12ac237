import { computed, reactive, ref } from 'vue';
import { COMMENT_PICTURES_MAX, type CommentGoodsInfo } from '@contract/comment';
import { addGoodsComment, getCommentGoods } from '@/api/comment';
import { back, usePageTimers } from '@/platform/router';
import { events } from '@/platform/events';
import { toast } from '@/utils/messages';
import { usePictures, type PictureDeps } from '@/components/common/picture-uploader/usePictures';
import { goodsRateDesc, rateTone, reviewProblem } from '@/domain/comment/reviewRules';

export const REVIEW_LIST = '/bundle/pages/user_comment/user_comment';

/**
 * What the composable needs from outside; without `pictures`, `usePictures` receives undefined for
 * its dependencies.
 */
export interface ReviewDeps {
  goods: typeof getCommentGoods;
  submit: typeof addGoodsComment;
  toast: (title: string, icon?: 'success') => void;
  back: () => void;
  pictures?: PictureDeps;
}

const defaults: ReviewDeps = {
  goods: getCommentGoods,
  submit: addGoodsComment,
  toast: (title, icon) => toast({ title, icon }),
  back: () => void back(),
};

/** The review of one order goods line: four ratings, a text, up to eight pictures. */
export function useGoodsReviews(deps: ReviewDeps = defaults) {
  const timers = usePageTimers();
  const id = ref(0);
  const goodsInfo = ref<CommentGoodsInfo | null>(null);
  // Why the line may not be reviewed: the page says so instead of offering the form.
  const refused = ref('');
  // The shop's three ratings start full, as most buyers leave them; the goods rating is the member's own choice.
  const form = reactive({ goodsRate: 0, descRate: 5, serverRate: 5, deliveryRate: 5, comment: '' });
  const pictures = usePictures(COMMENT_PICTURES_MAX, deps.pictures);
  const sending = ref(false);

  const goodsRateDescText = computed(() => goodsRateDesc(form.goodsRate));
  const tone = computed(() => rateTone(form.goodsRate));

  async function open(query: Record<string, string | undefined>): Promise<void> {
    const n = Number(query.id);
    if (!Number.isInteger(n) || n <= 0) return;
    id.value = n;
    try {
      const res = await deps.goods(n);
      if (res.code === 1) goodsInfo.value = res.data;
      else refused.value = res.msg || '该商品暂不能评价';
    } catch {
      /* the page stays empty */
    }
  }

  async function submit(): Promise<void> {
    if (sending.value || !id.value || !goodsInfo.value) return;
    const problem = reviewProblem(form);
    if (problem) {
      deps.toast(problem);
      return;
    }
    sending.value = true;
    try {
      const res = await deps.submit({
        id: id.value, goods_comment: form.goodsRate, description_comment: form.descRate, service_comment: form.serverRate,
        express_comment: form.deliveryRate, comment: form.comment.trim(), image: pictures.sent(),
      });
      if (res.code !== 1) return;
      deps.toast('评价成功', 'success');
      events.emit('refreshorder');
      timers.navigateLater(1000, deps.back);
    } catch {
      /* no answer: the review stays to be sent again */
    } finally {
      sending.value = false;
    }
  }

  return { goodsInfo, refused, form, pictures, sending, goodsRateDesc: goodsRateDescText, tone, open, submit };
}
