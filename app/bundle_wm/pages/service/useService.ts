/*
 * Loads the customer-service settings and provides the page's texts and button actions. Until they
 * arrive, or when loading fails, the settings stay empty and each reader supplies its own
 * fallback.
 */
import { computed, ref } from 'vue';
import type { ServiceConfigWm } from '@contract/account';
import { apiServiceConfig } from '@/api/account';
import { back, replaceAll, router, usePageTimers } from '@/platform/router';
import { toast } from '@/utils/messages';
import { copy } from '@/utils/tools';

export const DEFAULT_HOURS = '周一至周六9:00-19:00';

/** The takeout customer-service page: the service WeChat, hours and phone. */
export function useService() {
  const timers = usePageTimers();
  const service = ref<Partial<ServiceConfigWm>>({});
  const loading = ref(true);

  // Uses || so that an empty business_time also gives the default hours; ?? would show a blank.
  const hours = computed(() => `服务时间: ${service.value.business_time || DEFAULT_HOURS}`);

  async function load(): Promise<void> {
    try {
      const res = await apiServiceConfig();
      if (res.code !== 1) {
        loading.value = false;
        return;
      }
      service.value = res.data ?? {};
      // Success hides the loading view 100 ms after the settings are set, whereas a refusal or an
      // error hides it at once.
      timers.later(100, () => {
        loading.value = false;
      });
    } catch {
      loading.value = false;
    }
  }

  return {
    service, loading, hours, load,
    copyWechat: () => void copy(service.value.wechat ?? ''),
    copyPhone: () => void copy(service.value.phone ?? ''),
    online: () => toast('该功能暂未开放'),
    // When this is the only page there is nothing to go back to, so the takeout home replaces it.
    goBack: () => (router().pages.length > 1 ? back() : replaceAll('/pages/index_wm/index')),
  };
}
