import { ref } from 'vue';
import type { ApiResponse } from '@contract/envelope';
import type { AddressRecord } from '@contract/address';
import { NETWORK_FAILURE } from '@/utils/constants';
import { toast } from '@/utils/messages';

export interface AddressFormOps {
  setTitle: (title: string) => void;
  /** The saved address opened to edit. */
  detail: (id: number) => Promise<ApiResponse<AddressRecord | null>>;
  /** Puts a loaded address into the form. */
  fill: (address: AddressRecord) => void;
  /** Opened to add: anything the form fills in before the customer types. */
  onAdd?: () => void;
  /** The first check the form fails, in the order the customer fills it; null when it passes. */
  problem: () => string | null;
  /** Sends the form: as an edit of `id`, or as a new address when `id` is null. */
  send: (id: number | null) => Promise<ApiResponse<unknown>>;
}

/**
 * What both address forms do: open to add, or to edit with `id` and load that address;
 * check the form, send it once, and leave after the server's message.
 */
export function useAddressForm(ops: AddressFormOps) {
  const editId = ref<number | null>(null);
  const saving = ref(false);

  async function loadAddress(id: number): Promise<void> {
    try {
      const res = await ops.detail(id);
      if (res.code !== 1 || !res.data) return;
      ops.fill(res.data);
    } catch {
      /* the form stays empty */
    }
  }

  function open(query: Record<string, string>): void {
    const id = Number(query.id);
    if (query.id && Number.isInteger(id) && id > 0) {
      editId.value = id;
      ops.setTitle('编辑地址');
      void loadAddress(id);
    } else {
      ops.setTitle('添加地址');
      ops.onAdd?.();
    }
  }

  async function save(): Promise<void> {
    if (saving.value) return;
    const problem = ops.problem();
    if (problem) {
      toast({ title: problem });
      return;
    }
    saving.value = true;
    try {
      const res = await ops.send(editId.value);
      if (res.code === 1) {
        // Stays locked: the page leaves once the message has shown.
        toast({ title: res.msg }, { tab: 3, url: 1 });
        return;
      }
    } catch {
      toast({ title: NETWORK_FAILURE });
    }
    // A refusal leaves the form as it was typed.
    saving.value = false;
  }

  return { editId, saving, open, save };
}
