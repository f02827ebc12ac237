import { ref } from 'vue';
import { getBargainPost, getPoster } from '@/api/poster';
import { shareBase } from '@/config';
import { base64ToPath, saveImageToPhotosAlbum } from '@/platform/media';
import { share } from '@/platform/share';
import { useAppStore } from '@/store/app';
import { toLogin } from '@/flows/account/toLogin';
import { hideLoading, showLoading, toast } from '@/utils/messages';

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

export function useSharePopup(target: () => ShareTarget, close: () => void) {
  const store = useAppStore();
  /** The last poster stays until the next answer. */
  const poster = ref('');
  const showPoster = ref(false);

  async function makePoster(): Promise<void> {
    if (!store.isLogin) return toLogin();
    const t = target();
    const url = `/mobile/${t.isBargain ? BARGAIN_PAGE : GOODS_PAGE}`;
    const id = Number(t.goodsId);
    showLoading('正在生成中...');
    try {
      const res = await (t.isBargain ? getBargainPost : getPoster)({ id, url });
      hideLoading();
      if (res.code === 1) {
        poster.value = posterSource(String(res.data ?? ''));
        showPoster.value = true;
        close();
      } else {
        toast(res.msg);
      }
    } catch {
      hideLoading();
    }
  }

  async function savePoster(): Promise<void> {
    let path: string;
    try {
      path = base64ToPath(poster.value);
    } catch (error) {
      console.error('加载Base64图片数据失败：', error);
      return;
    }
    try {
      await saveImageToPhotosAlbum(path, 'share.png');
      showPoster.value = false;
      toast({ title: '保存成功', icon: 'success' });
    } catch {
      toast('保存失败');
    } finally {
      URL.revokeObjectURL(path);
    }
  }

  async function shareToFriend(): Promise<void> {
    const card = shareCard(target(), store.inviteCode);
    const result = await share({ title: card.title, text: card.text, url: card.url });
    if (result === 'copied') toast('链接已复制，发送给微信好友吧');
  }

  return { poster, showPoster, makePoster, savePoster, shareToFriend };
}
