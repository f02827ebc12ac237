/*
 * Keeps the console's login state, where a null `me` means logged out. `restore` and `login` both
 * fill `me`, but load the stores only when no second factor is owed; otherwise `factorPassed` does
 * so later.
 */
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { ROLES, type Permission, type StaffMe, type StoreRecord } from '@contract/staff';
import { call, setCsrf } from '../api';

/** The logged-in member of staff, what the role may do, and the store being worked on. */
export const useSession = defineStore('session', () => {
  const me = ref<StaffMe | null>(null);
  const stores = ref<StoreRecord[]>([]);
  // A missing or non-numeric saved id becomes 0, meaning no store.
  const shopId = ref<number>(Number(localStorage.getItem('vt_console_shop')) || 0);
  const checked = ref(false);

  const can = (p: Permission) => me.value?.permissions.includes(p) ?? false;
  const roleText = computed(() => (me.value ? ROLES[me.value.role].label : ''));

  async function loadStores(): Promise<void> {
    stores.value = await call<StoreRecord[]>('stores');
    // With 7 saved and stores 3 and 5 returned, 3 is chosen; an empty list gives 0.
    if (!stores.value.some((s) => s.id === shopId.value)) chooseShop(stores.value[0]?.id ?? 0);
  }

  function chooseShop(id: number): void {
    shopId.value = id;
    localStorage.setItem('vt_console_shop', String(id));
  }

  async function restore(): Promise<boolean> {
    // `forget` leaves `checked` set, so later navigations are answered from `me` without another
    // request.
    if (checked.value) return me.value !== null;
    checked.value = true;
    try {
      me.value = await call<StaffMe>('me', {}, { quiet: true });
      if (me.value.second_factor === null) await loadStores();
    } catch {
      // A failed store list also lands here and counts as logged out.
      me.value = null;
    }
    return me.value !== null;
  }

  async function login(username: string, password: string): Promise<void> {
    const answer = await call<StaffMe & { csrf: string }>('login', { username, password });
    setCsrf(answer.csrf);
    me.value = answer;
    checked.value = true;
    if (answer.second_factor === null) await loadStores();
  }

  /** The session passed its second factor (or set one up): the console opens. */
  async function factorPassed(): Promise<void> {
    if (me.value) me.value = { ...me.value, second_factor: null, factor_enrolled: 1 };
    await loadStores();
  }

  async function logout(): Promise<void> {
    try {
      await call('logout', {}, { quiet: true });
    } finally {
      // Runs even when the request fails; the error still reaches the caller.
      forget();
    }
  }

  // The chosen store stays, so the next login resumes it if listed.
  function forget(): void {
    me.value = null;
    setCsrf('');
  }

  return { me, stores, shopId, can, roleText, restore, login, factorPassed, logout, forget, chooseShop };
});
