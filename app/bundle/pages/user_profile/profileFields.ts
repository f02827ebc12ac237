/*
 * Keeps the open state of the nickname and sex popups and sends one profile field at a time to the
 * back-end. Every saver ends in `save`, which passes a successful answer to `record.changed`, so
 * what the page shows comes from a fresh read and not from the value just entered. The picture
 * needs one step more: it is uploaded first, and the `base_uri` of that upload is what gets saved.
 */
import { ref } from 'vue';
import { setUserInfo } from '@/api/account';
import type { ProfileField } from '@contract/account';
import { chooseImage } from '@/platform/media';
import { NETWORK_FAILURE } from '@/utils/constants';
import { hideLoading, showLoading, toast } from '@/utils/messages';
import { uploadFile } from '@/utils/tools';
import type { ProfileRecord } from './profileRecord';

/** Picture, nickname and sex: each saved on its own. */
export function useProfileFields(record: Pick<ProfileRecord, 'changed'>) {
  const showNickname = ref(false);
  const showSex = ref(false);
  const newNickname = ref('');

  async function save(field: ProfileField, value: string | number): Promise<void> {
    try {
      const res = await setUserInfo({ field, value });
      if (res.code === 1) record.changed(res.msg);
    } catch {
      toast(NETWORK_FAILURE);
    }
  }

  async function changeAvatar(): Promise<void> {
    let paths: string[];
    try {
      paths = (await chooseImage({ count: 1 })).tempFilePaths;
    } catch {
      // A rejected pick ends here silently, before the indicator has been shown.
      return;
    }
    for (const path of paths) {
      showLoading('正在上传中...');
      let baseUri: string;
      try {
        baseUri = (await uploadFile(path)).base_uri;
      } catch {
        // A failed upload changes nothing; the indicator must not stay.
        hideLoading();
        continue;
      }
      // Closed before saving, so the indicator covers the upload alone and is gone when `save`
      // shows its message.
      hideLoading();
      await save('avatar', baseUri);
    }
  }

  return {
    showNickname, showSex, newNickname, changeAvatar,
    openNickname(): void {
      // Cleared on opening, so text from an abandoned edit does not come back.
      newNickname.value = '';
      showNickname.value = true;
    },
    saveNickname(): Promise<void> {
      showNickname.value = false;
      return save('nickname', newNickname.value);
    },
    saveSex(value: 1 | 2): Promise<void> {
      showSex.value = false;
      return save('sex', value);
    },
    openSex: () => {
      showSex.value = true;
    },
  };
}
