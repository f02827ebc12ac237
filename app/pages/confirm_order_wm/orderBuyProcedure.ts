import { REFUSAL } from '@contract/refusals';
import type { OrderBuyBody } from '@contract/takeout-order';
import type { usePageTimers } from '@/platform/router';
import { NETWORK_FAILURE } from '@/utils/constants';
import { minimumNotice, minimumOfRefusal } from '@/domain/takeout-order/deliveryMinimum';
import type { ConfirmOrderDeps } from './confirmOrderDeps';
import type { CheckoutScreen } from './checkoutScreen';
import { submitKey } from './submitKey';

/** The preview and submit procedure, with the refusals the screen recognises. */
export function orderBuyProcedure(deps: ConfirmOrderDeps, screen: CheckoutScreen, timers: ReturnType<typeof usePageTimers>) {
  const { form, preview, loading, blocked, notice } = screen;
  const key = submitKey(deps);
  /** The minimum that a refused delivery preview named, for the notice after the pickup preview. */
  let refusedMinimum: string | null = null;

  function body(action: '' | 'submit'): OrderBuyBody {
    const b = form.body(action);
    const k = key.current();
    if (action === 'submit' && k) b.client_key = k;
    return b;
  }

  /** Goes back after a failure; alone on the stack, says why instead of showing a skeleton forever. */
  function leave(why: string): void {
    if (deps.canGoBack()) timers.navigateLater(500, () => deps.back());
    else if (loading.value) blocked.value = why;
  }

  async function run(action: '' | 'submit'): Promise<void> {
    let res;
    try {
      res = await deps.orderBuy(body(action));
    } catch {
      if (action === 'submit') await key.reconcile(() => run('submit'));
      else leave(NETWORK_FAILURE);
      return;
    }
    const msg = res.msg ?? '';
    if (res.reason === REFUSAL.OUT_OF_STOCK) {
      leave(msg);
      return;
    }
    if (res.reason === REFUSAL.BELOW_DELIVERY_MINIMUM) {
      refusedMinimum = minimumOfRefusal(msg);
      form.orderType.value = 1;
      await run('');
      return;
    }
    if (res.reason === REFUSAL.OUT_OF_DELIVERY_RANGE) {
      // The refused address is not kept: what is sent is what is shown.
      form.addressId.value = preview.address.value?.id ?? null;
      return;
    }
    if (res.code !== 1) {
      // The first preview refused: say why rather than keep the skeleton.
      if (action === '' && loading.value) blocked.value = msg || NETWORK_FAILURE;
      return;
    }
    if (action === 'submit') {
      key.placed(res.data.order_id);
      return;
    }
    if (refusedMinimum !== null) notice.value = minimumNotice(refusedMinimum, res.data.goods_amount);
    refusedMinimum = null;
    preview.show(res.data);
    form.addressId.value = preview.address.value?.id ?? null;
    loading.value = false;
  }

  return {
    preview: () => run(''),
    submit: () => {
      key.take();
      return run('submit');
    },
  };
}
