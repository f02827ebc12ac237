/*
 * Gathers the outside effects of useApplyRefund, so that a caller can hand in its own network
 * calls, messages and navigation; applyDefaults is the set used otherwise.
 */
import { afterSaleGoodsInfo, applyAfterSale } from '@/api/after-sale';
import { replace } from '@/platform/router';
import { toast } from '@/utils/messages';
import type { PictureDeps } from '@/components/common/picture-uploader/usePictures';

export interface ApplyDeps {
  info: typeof afterSaleGoodsInfo;
  apply: typeof applyAfterSale;
  toast: (title: string, icon?: 'success') => void;
  replace: (url: string) => void;
  pictures?: PictureDeps;
}

export const applyDefaults: ApplyDeps = {
  info: afterSaleGoodsInfo,
  apply: applyAfterSale,
  toast: (title, icon) => toast({ title, icon }),
  // The router's result is dropped, so nobody waits for the navigation.
  replace: (url) => void replace(url),
};
