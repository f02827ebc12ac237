/*
 * Loads the takeout profile into one form, lets the date picker and the cropped picture change it,
 * and sends it as a whole on save. The avatar code works on the same form ref, so an uploaded
 * picture stays a local change until then. After a save the form is read again from the server.
 */
import { computed, ref } from 'vue';
import type { ProfileWmData } from '@contract/account';
import { getUserInfoWm, setUserInfoWm } from '@/api/account';
import { useAppStore } from '@/store/app';
import { getWxCode } from '@/flows/account/login';
import { NETWORK_FAILURE } from '@/utils/constants';
import { toLogin } from '@/flows/account/toLogin';
import { toast } from '@/utils/messages';
import { avatarPick } from './avatarPick';

export { AVATAR_CROP } from './avatarPick';

/**
 * A birthday's midnight in seconds since the epoch, taken in the phone's local time
 * (the back-end reads the day in the brand's time zone); 0 when there is none.
 */
export function birthdaySeconds(date: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim());
  if (!m) return 0;
  // Months count from 0, so '1995-06-17' becomes Date(1995, 5, 17); '2000-1-5' passes the pattern
  // as well.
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
    // Pads to two digits: '2000-1-5' gives '2000', '01', '05'.
    return [y, (m ?? '01').padStart(2, '0'), (d ?? '01').padStart(2, '0')];
  });

  async function reload(): Promise<void> {
    try {
      const res = await getUserInfoWm();
      // The blanks come first, so a field absent from the answer is still ''.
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

  function confirmDate(values: string[]): void {
    const [y, m, d] = values;
    form.value = { ...form.value, birthday: `${y}-${m}-${d}` };
    showDate.value = false;
  }

  async function save(): Promise<void> {
    try {
      // Only the request carries seconds; the form keeps the date text that the picker splits.
      const res = await setUserInfoWm({ ...form.value, birthday: birthdaySeconds(form.value.birthday) });
      // reload() catches its own failure, so the save's message follows either way.
      await reload();
      toast(res.msg);
    } catch {
      toast(NETWORK_FAILURE);
    }
  }

  return { form, avatar, birthdayText, pickerValue, showDate, load, ...avatarPick(form), confirmDate, save };
}
