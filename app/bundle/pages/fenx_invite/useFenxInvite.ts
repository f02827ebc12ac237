import { ref } from 'vue';
import { getInviteFenx } from '@/api/distribution';
import { inviteLink, savePoster } from '@/domain/distribution/poster';
import { share, type ShareContent } from '@/platform/share';
import { hideLoading, showLoading, toast } from '@/utils/messages';

export const SHARE_SUMMARY = '零风险、零投资、高回报';
export const SHARE_LOGO = '/bundle/static/logo.png';

/**
 * A store's distribution poster. A refused answer carries no poster: the page shows none and
 * the answer's message instead of breaking on the missing fields.
 */
export function useFenxInvite(load: typeof getInviteFenx = getInviteFenx, shareTo: (c: ShareContent & { image?: string }) => Promise<unknown> = share) {
  const shopId = ref(0);
  const code = ref('');
  const url = ref('');
  const shopname = ref('');
  const refusal = ref('');

  async function open(query: Record<string, string | undefined>): Promise<void> {
    shopId.value = Number(query.shop_id) || 0;
    try {
      const res = await load({ shop_id: shopId.value });
      if (res.code === 1 && res.data) {
        code.value = res.data.distribution_code ?? '';
        // Its Base64 text comes in lines, which a CSS address may not hold.
        url.value = (res.data.url ?? '').replace(/[\r\n]/g, '');
        shopname.value = res.data.shopname ?? '';
      } else {
        refusal.value = res.msg || '海报生成失败';
        toast(refusal.value);
      }
    } catch {
      refusal.value = '海报生成失败';
    }
  }

  async function shareToFriend(): Promise<void> {
    showLoading('生成中...');
    try {
      await shareTo({
        title: `邀请您加入Vantiro${shopname.value}`, text: SHARE_SUMMARY, image: SHARE_LOGO, url: inviteLink(code.value, shopId.value),
      });
    } catch {
      /* the share's own failure; the indicator goes either way */
    } finally {
      hideLoading();
    }
  }

  return { shopId, code, url, shopname, refusal, open, shareToFriend, save: () => savePoster(url.value), shown: hideLoading };
}
