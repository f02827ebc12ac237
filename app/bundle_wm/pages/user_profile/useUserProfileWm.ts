import { computed, ref } from 'vue';
import type { ProfileWmData } from '@contract/account';
import { getUserInfoWm, setUserInfoWm } from '@/api/account';
import { cropAvatar } from '@/platform/cropper';
import { chooseImage } from '@/platform/media';
import { useAppStore } from '@/store/app';
import { getWxCode } from '@/flows/account/login';
import { NETWORK_FAILURE } from '@/utils/constants';
import { toLogin } from '@/flows/account/toLogin';
import { hideLoading, showLoading, toast } from '@/utils/messages';
import { uploadFile } from '@/utils/tools';

/** The cropper's settings for the takeout avatar. */
export const AVATAR_CROP = { destWidth: 300, frame: 200, type: 'jpg' } as const;

/**
 * A birthday's midnight in seconds since the epoch, taken in the phone's local time
 * (the back-end reads the day in the brand's time zone); 0 when there is none.
 */
export function birthdaySeconds(date: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim());
  if (!m) return 0;
  return Math.round(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() / 1000);
}

const empty = (): ProfileWmData => ({ avatar: '', nickname: '', mobile: '', sex: '', birthday: '' });

/** The takeout profile: picture, nickname, sex and birthday, saved together. */
export function useUserProfileWm() {
  const store = useAppStore();
  const form = ref<ProfileWmData>(empty());
  const showDate = ref(false);

  const avatar = computed(() => form.value.avatar || '/static/images/logo.png');
  const birthdayText = computed(() => form.value.birthday || '——');
  /** The date picker's start: the birthday, else 1995-01-01. */
  const pickerValue = computed(() => {
    const [y, m, d] = (form.value.birthday || '1995-01-01').split('-');
    return [y, (m ?? '01').padStart(2, '0'), (d ?? '01').padStart(2, '0')];
  });

  async function reload(): Promise<void> {
    try {
      const res = await getUserInfoWm();
      form.value = { ...empty(), ...(res.data ?? {}) };
      if (res.code === -1) toLogin();
    } catch {
      toast(NETWORK_FAILURE);
    }
  }

  async function load(): Promise<void> {
    if (!store.isLogin) {
      toLogin();
      return;
    }
    await getWxCode();
    await reload();
  }

  async function pickAvatar(): Promise<void> {
    let path: string | undefined;
    try {
      path = (await chooseImage({ count: 1 })).tempFilePaths[0];
    } catch {
      return;
    }
    if (path) await cropAvatar(path, AVATAR_CROP);
  }

  /** "uAvatarCropper": uploads the cropped picture; it is saved with "保存". */
  async function onCropped(path: unknown): Promise<void> {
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
  }

  function confirmDate(values: string[]): void {
    const [y, m, d] = values;
    form.value = { ...form.value, birthday: `${y}-${m}-${d}` };
    showDate.value = false;
  }

  async function save(): Promise<void> {
    try {
      const res = await setUserInfoWm({ ...form.value, birthday: birthdaySeconds(form.value.birthday) });
      await reload();
      toast(res.msg);
    } catch {
      toast(NETWORK_FAILURE);
    }
  }

  return { form, avatar, birthdayText, pickerValue, showDate, load, pickAvatar, onCropped, confirmDate, save };
}
