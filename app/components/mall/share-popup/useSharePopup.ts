/*
 * Turns the current share target into either a poster from the back-end or a link card for the
 * platform's share function. `makePoster` fills `poster` and opens its popup, and `savePoster`
 * later reads that same ref, so a poster has to arrive before saving makes sense. The target is
 * read through a function at each action, so changed props are picked up.
 */
import { ref } from 'vue';
import { getBargainPost, getPoster } from '@/api/poster';
import { base64ToPath, saveImageToPhotosAlbum } from '@/platform/media';
import { share } from '@/platform/share';
import { useAppStore } from '@/store/app';
import { toLogin } from '@/flows/account/toLogin';
import { hideLoading, showLoading, toast } from '@/utils/messages';
import { BARGAIN_PAGE, GOODS_PAGE, posterSource, shareCard, type ShareTarget } from './shareCard';

export { BARGAIN_PAGE, BARGAIN_TITLE, GOODS_PAGE, posterSource, shareCard, type ShareTarget } from './shareCard';

/** The share popup: the link card to the platform's share sheet, or the poster to save. */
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
        // `String(null)` would give the text "null", so missing data becomes an empty string
        // first.
        poster.value = posterSource(String(res.data ?? ''));
        showPoster.value = true;
        // The share popup closes only once a poster is ready; a refusal or a failed request leaves
        // it open for another try.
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
      // Runs after success and refusal alike, and only once the album call has settled, since that
      // call still needs the path.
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
