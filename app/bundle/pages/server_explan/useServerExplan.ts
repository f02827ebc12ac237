import { ref } from 'vue';
import type { ApiResponse } from '@contract/envelope';
import type { PolicyData } from '@contract/account';
import {
  getAboutusPolicy, getAfterSaleGuar, getPrivatePolicy, getServerProto, getShopPolicy, getTreaty,
} from '@/api/account';
import { NETWORK_FAILURE } from '@/utils/constants';
import { toast } from '@/utils/messages';
import { sanitizeHtml } from '@/utils/richText';

/** Policy kinds by `type`: the window title and the operation that supplies the text. */
export const policyKinds: ReadonlyArray<{ title: string; load: () => Promise<ApiResponse<PolicyData>> }> = [
  { title: '服务协议', load: getServerProto },
  { title: '隐私政策', load: getPrivatePolicy },
  { title: '售后保障', load: getAfterSaleGuar },
  { title: '入驻协议', load: getTreaty },
  { title: '开店政策', load: getShopPolicy },
  { title: '关于我们', load: getAboutusPolicy },
];

export const UNKNOWN_POLICY = '未找到该政策内容';

/** The policy page: one of six texts, chosen by `type`. */
export function useServerExplan(setTitle: (title: string) => void) {
  const content = ref('');
  /** Said instead of a blank page when the address names no policy this app knows. */
  const missing = ref('');

  async function load(query: Record<string, string>): Promise<void> {
    const type = query.type === undefined || query.type.trim() === '' ? NaN : Number(query.type);
    const kind = Number.isInteger(type) ? policyKinds[type] : undefined;
    if (!kind) {
      missing.value = UNKNOWN_POLICY;
      return;
    }
    setTitle(kind.title);
    try {
      const res = await kind.load();
      if (res.code === 1) content.value = sanitizeHtml(res.data?.content);
    } catch {
      toast(NETWORK_FAILURE);
    }
  }

  return { content, missing, load };
}
