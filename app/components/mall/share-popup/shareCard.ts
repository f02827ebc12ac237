import { shareBase } from '@/config';

export const GOODS_PAGE = 'pages/goods_details/goods_details';
export const BARGAIN_PAGE = 'bundle/pages/bargain_process/bargain_process';
export const BARGAIN_TITLE = '快来帮我砍一刀';

export interface ShareTarget {
  goodsId: number | string;
  isBargain: boolean;
  shareTitle: string;
  summary: string;
  imgUrl: string;
}

/** The link card of a goods (with the sharer's invite code) or of a bargain (without). */
export function shareCard(t: ShareTarget, inviteCode: string): { url: string; title: string; text: string; image: string } {
  const url = t.isBargain
    ? `${shareBase()}${BARGAIN_PAGE}?bargainId=${t.goodsId}&isapp=1`
    : `${shareBase()}${GOODS_PAGE}?id=${t.goodsId}&invite_code=${inviteCode}&isapp=1`;
  return { url, title: t.isBargain ? t.shareTitle || BARGAIN_TITLE : t.shareTitle, text: t.summary, image: t.imgUrl };
}

/** The poster as the picture shows it: the back-end wraps its Base64 text in lines. */
export function posterSource(data: string): string {
  return data.replace(/[\r\n]/g, '');
}
