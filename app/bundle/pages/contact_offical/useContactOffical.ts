import { computed, ref } from 'vue';
import type { ServiceContact } from '@contract/account';
import { getService, getShopService } from '@/api/account';
import { makePhoneCall } from '@/platform/phone';
import { NETWORK_FAILURE } from '@/utils/constants';
import { toast } from '@/utils/messages';
import { copy } from '@/utils/tools';

/** What either service operation may answer: the platform's under `config`, a shop's flat. */
export type ContactAnswer = Partial<ServiceContact> & { config?: Partial<ServiceContact>; shop?: { name?: string } };

/** The number to dial: the platform's `config.phone`, else the top-level `phone`. */
export function phoneToDial(contact: ContactAnswer | null): string {
  const phone = contact?.config?.phone ?? contact?.phone;
  return phone === undefined || phone === null ? '' : String(phone);
}

/** Customer service of the platform, or of one shop when opened with `id`. */
export function useContactOffical() {
  const contact = ref<ContactAnswer | null>(null);
  const shown = ref(false);

  const info = computed<Partial<ServiceContact>>(() => ({ ...(contact.value ?? {}), ...(contact.value?.config ?? {}) }));
  const phone = computed(() => phoneToDial(contact.value));

  async function load(query: Record<string, string>): Promise<void> {
    const id = query.id;
    try {
      const res = id ? await getShopService(id) : await getService();
      if (res.code !== 1) return;
      contact.value = res.data;
      shown.value = true;
    } catch {
      toast(NETWORK_FAILURE);
    }
  }

  return {
    contact, shown, info, phone, load,
    copy: (text: string | undefined) => {
      if (text) void copy(text);
    },
    call: () => makePhoneCall(phone.value),
  };
}
