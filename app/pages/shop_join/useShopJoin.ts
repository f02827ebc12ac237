/*
 * Holds the state of the share purchase form and carries a purchase from the typed number to the
 * next page. Opening it fixes the store id and starts three independent requests for the receiving
 * account, the application settings and the store. Submitting depends on the store's answer for
 * its limits, sends the purchase and then hands the toast a destination chosen by the payment
 * mode. The API is a parameter, so tests can replace it.
 */
import { ref, shallowRef } from 'vue';
import type { LaunchShopRecord, ReceivingAccount, ShopApplySetting } from '@contract/partner';
import { getShopApply, getShopDatail, getShopSetting, shopPurchase } from '@/api/partner';
import { sharesRefusal } from '@/domain/partner/store';
import { toast } from '@/utils/messages';

export const PAY_MODES = [{ text: '线下支付', value: 1 }, { text: '线上支付', value: 2 }] as const;
export const OFFLINE = PAY_MODES[0].text;
export const ONLINE = PAY_MODES[1].text;

export interface ShopJoinApi {
  getShopSetting: typeof getShopSetting;
  getShopApply: typeof getShopApply;
  getShopDatail: typeof getShopDatail;
  shopPurchase: typeof shopPurchase;
}

const realApi: ShopJoinApi = { getShopSetting, getShopApply, getShopDatail, shopPurchase };

/** Buying shares: the form, its checks in order, and where a purchase leads (payment online, home offline). */
export function useShopJoin(api: ShopJoinApi = realApi) {
  const shopId = ref(0);
  const account = shallowRef<ReceivingAccount>({ account_shop_name: '', account_shop_card: '', account_shop_bank: '' });
  const setting = shallowRef<ShopApplySetting | null>(null);
  const store = shallowRef<LaunchShopRecord | null>(null);
  const copies = ref('');
  const mode = ref<string>(OFFLINE);
  const picking = ref(false);
  const sending = ref(false);

  function open(query: Record<string, string | undefined>): void {
    // A missing or non-numeric shop_id becomes NaN and then 0, and the store is still requested
    // with that 0.
    shopId.value = Number(query.shop_id) || 0;
    // Nothing here is awaited, so the answers may arrive in any order. A failed request, or a code
    // other than 1, leaves its field at the initial value without holding up the others.
    void api.getShopSetting().then((r) => { if (r.code === 1) account.value = r.data.account; }).catch(() => {});
    void api.getShopApply().then((r) => { if (r.code === 1) setting.value = r.data; }).catch(() => {});
    void api.getShopDatail(shopId.value).then((r) => { if (r.code === 1) store.value = r.data; }).catch(() => {});
  }

  async function submit(): Promise<void> {
    const s = store.value;
    // Until the store has arrived both limits count as 0. The check runs before the sending test,
    // so a bad number is refused even while a purchase is under way.
    const refusal = sharesRefusal(copies.value, s?.shop_basics_max ?? 0, s?.already_person ?? 0);
    if (refusal) return toast(refusal);
    if (sending.value) return;
    // Set before the first await, so a second tap cannot slip in and buy twice.
    sending.value = true;
    try {
      const res = await api.shopPurchase({ id: shopId.value, buy_copies: Number(copies.value) });
      if (res.code !== 1) return;
      // The mode is read after the answer, so a switch made while the purchase was being sent
      // still decides where it leads.
      const move = mode.value === ONLINE
        ? { tab: 1 as const, url: `/pages/payment/payment?from=store&order_id=${res.data.id}` }
        : { tab: 2 as const, url: '/pages/index/index' };
      toast({ title: res.msg, mask: true, duration: 1000 }, move);
    } finally {
      // Runs after a refusal by the server or a thrown error too; otherwise the form could not be
      // submitted again.
      sending.value = false;
    }
  }

  return { shopId, account, setting, store, copies, mode, picking, sending, open, submit };
}
