import { COMMENT_TEXT_MAX } from '@contract/comment';

/** The word shown beside the goods stars (`goodsRateDesc`); none before a star is chosen. */
export function goodsRateDesc(stars: number): string {
  return ['', '非常差', '差', '一般', '满意', '非常满意'][Math.round(stars)] ?? '';
}

/** Two stars or fewer read muted, three and more highlighted. */
export function rateTone(stars: number): 'muted' | 'highlight' {
  return stars <= 2 ? 'muted' : 'highlight';
}

export interface ReviewForm {
  goodsRate: number;
  descRate: number;
  serverRate: number;
  deliveryRate: number;
  comment: string;
}

/** What stops a review from being sent, as the member is told; null when it may go. */
export function reviewProblem(f: ReviewForm): string | null {
  if (f.goodsRate < 1) return '请为商品评分';
  if (f.descRate < 1 || f.serverRate < 1 || f.deliveryRate < 1) return '请完成店铺评分';
  if (Array.from(f.comment.trim()).length > COMMENT_TEXT_MAX) return `评价内容最多${COMMENT_TEXT_MAX}字`;
  return null;
}
