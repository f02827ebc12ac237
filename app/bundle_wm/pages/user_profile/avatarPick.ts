import type { Ref } from 'vue';
import type { ProfileWmData } from '@contract/account';
import { cropAvatar } from '@/platform/cropper';
import { chooseImage } from '@/platform/media';
import { hideLoading, showLoading, toast } from '@/utils/messages';
import { uploadFile } from '@/utils/tools';

/** The cropper's settings for the takeout avatar. */
export const AVATAR_CROP = { destWidth: 300, frame: 200, type: 'jpg' } as const;

/** A new picture: chosen, cropped, uploaded into the form (it is saved with "保存"). */
export function avatarPick(form: Ref<ProfileWmData>) {
  return {
    async pickAvatar(): Promise<void> {
      let path: string | undefined;
      try {
        path = (await chooseImage({ count: 1 })).tempFilePaths[0];
      } catch {
        return;
      }
      if (path) await cropAvatar(path, AVATAR_CROP);
    },
    /** "uAvatarCropper": the cropped picture. */
    async onCropped(path: unknown): Promise<void> {
      if (typeof path !== 'string' || !path) return;
      showLoading('正在上传中...');
      try {
        const up = await uploadFile(path);
        hideLoading();
        form.value = { ...form.value, avatar: up.uri };
      } catch {
        hideLoading();
        toast('上传失败');
      } finally {
        // The cropped picture lived only for this upload.
        if (path.startsWith('blob:')) URL.revokeObjectURL(path);
      }
    },
  };
}
