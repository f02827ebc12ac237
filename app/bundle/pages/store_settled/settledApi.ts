/*
 * Gathers the server calls, picture upload and picture chooser of the settlement form behind one
 * interface, so the form can run on substitutes as well as on realApi.
 */
import { getShopCategory } from '@/api/mall-shop';
import { shopApply } from '@/api/settlement';
import { chooseImage } from '@/platform/media';
import { uploadFile } from '@/utils/tools';

export interface SettledApi {
  getShopCategory: typeof getShopCategory;
  shopApply: typeof shopApply;
  upload: (path: string) => Promise<{ uri: string; base_uri: string }>;
  choose: (count: number) => Promise<string[]>;
}

export const realApi: SettledApi = {
  getShopCategory, shopApply, upload: uploadFile, choose: async (count) => (await chooseImage({ count })).tempFilePaths,
};
