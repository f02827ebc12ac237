import { ref } from 'vue';
import type { ApiResponse } from '@contract/envelope';
import type { AddressIdBody, AddressRecord } from '@contract/address';
import { back, push } from '@/platform/router';
import { events } from '@/platform/events';
import { useAppStore } from '@/store/app';
import { toLogin } from '@/flows/account/toLogin';

/** The event a book raises with the address chosen for a checkout. */
export const SELECT_ADDRESS = 'selectaddress';

export interface AddressBookOps {
  list: () => Promise<ApiResponse<AddressRecord[]>>;
  remove: (body: AddressIdBody) => Promise<ApiResponse<unknown>>;
  setDefault: (body: AddressIdBody) => Promise<ApiResponse<unknown>>;
  /** The book's address form; opened with `id` to edit. */
  formPath: string;
  /** Asks before deleting; true to go ahead. */
  confirmDelete: (address: AddressRecord) => Promise<boolean>;
  /** Why a checkout cannot take this address (said instead of choosing it); empty when it can. */
  unusable?: (address: AddressRecord) => string;
  /** Tells the customer why a tapped address was not chosen. */
  say?: (text: string) => void;
}

/**
 * What both address books do: list the member's addresses, delete one, make one the
 * default, open the form, and hand a tapped address back to a checkout that opened the
 * book to choose.
 */
export function useAddressBook(ops: AddressBookOps) {
  const store = useAppStore();
  const addresses = ref<AddressRecord[]>([]);
  /** True once the first list has arrived (the empty state waits for it). */
  const loaded = ref(false);
  const choosing = ref(false);
  let leaving = false;

  function open(query: Record<string, string>): void {
    choosing.value = query.type === '1';
    leaving = false;
  }

  /** A guest sees an empty book; adding an address asks them to log in. */
  async function load(): Promise<void> {
    if (!store.isLogin) {
      addresses.value = [];
      loaded.value = true;
      return;
    }
    try {
      const res = await ops.list();
      if (res.code === 1) addresses.value = res.data ?? [];
    } catch {
      /* keeps what it shows */
    }
    loaded.value = true;
  }

  /** With a checkout waiting: hands the address back once and returns to it. */
  function choose(address: AddressRecord): void {
    if (!choosing.value) {
      edit(address);
      return;
    }
    if (leaving) return;
    const why = ops.unusable?.(address) ?? '';
    if (why) {
      ops.say?.(why);
      return;
    }
    leaving = true;
    events.emit(SELECT_ADDRESS, address);
    back();
  }

  async function makeDefault(address: AddressRecord): Promise<void> {
    if (address.is_default === 1) return;
    try {
      const res = await ops.setDefault({ id: address.id });
      if (res.code === 1) await load();
    } catch {
      /* keeps what it shows */
    }
  }

  async function remove(address: AddressRecord): Promise<void> {
    if (!(await ops.confirmDelete(address))) return;
    try {
      const res = await ops.remove({ id: address.id });
      if (res.code === 1) await load();
    } catch {
      /* keeps what it shows */
    }
  }

  function edit(address: AddressRecord): void {
    push({ path: ops.formPath, query: { id: String(address.id) } });
  }

  function add(): void {
    if (!store.isLogin) toLogin();
    else push(ops.formPath);
  }

  return { addresses, loaded, choosing, open, load, choose, makeDefault, remove, edit, add };
}
