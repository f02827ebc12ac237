import { reactive } from 'vue';
import type { UploadData } from '@contract/shell';
import type { WithdrawWay } from '@contract/withdraw';
import type { WithdrawDeps } from './withdrawDeps';

/** The uploaded payment code per way: `uri` to show, `base_uri` to send. One picture, sent at once; its answer stays with the way it was picked for. */
export function usePaymentCodes(deps: Pick<WithdrawDeps, 'upload' | 'loading' | 'toast'>) {
  const codes = reactive<Partial<Record<WithdrawWay, UploadData>>>({});
  return {
    codes,
    async pickCode(way: WithdrawWay, file: Blob): Promise<void> {
      deps.loading(true);
      try {
        codes[way] = await deps.upload(file);
      } catch {
        deps.toast('上传失败');
      } finally {
        deps.loading(false);
      }
    },
    dropCode: (way: WithdrawWay) => void delete codes[way],
  };
}
