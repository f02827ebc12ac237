/*
 * Loads one order's traces and turns them into a list of reached stages. A successful answer fills
 * `traces` and ends the first loading; a refused or empty one leaves the loading flag set and
 * schedules the return.
 */
import { ref, shallowRef } from 'vue';
import type { OrderTracesData, TraceLine } from '@contract/mall-order';
import { orderTraces } from '@/api/mall-order';
import { back, usePageTimers } from '@/platform/router';
import { copy } from '@/utils/tools';

export const FAILED_LOAD_BACK_MS = 1000;

export interface TimelineEntry {
  key: string;
  title: string;
  tips: string;
  time: string;
  traces: TraceLine[];
}

/** The stages reached so far, newest first; a courier stage brings its own trace lines. */
export function timeline(t: OrderTracesData): TimelineEntry[] {
  // The order is written out here, not sorted by time. `traces: []` gives stages without courier
  // lines the same shape.
  const stages: TimelineEntry[] = [
    { key: 'finish', ...t.finish, traces: [] },
    { key: 'take', ...t.take, traces: [] },
    { key: 'delivery', ...t.delivery },
    { key: 'shipment', ...t.shipment },
    { key: 'buy', ...t.buy, traces: [] },
  ];
  return stages.filter((s) => s.time !== '');
}

/** The order's way to the member, read once on opening. */
export function useGoodsLogistics() {
  const traces = shallowRef<OrderTracesData | null>(null);
  const isFirstLoading = ref(true);
  const timers = usePageTimers();

  async function load(id: string): Promise<void> {
    let res;
    try {
      res = await orderTraces(id);
    } catch {
      // A failed request, unlike a refusal, does not leave the page.
      return;
    }
    if (res.code !== 1 || !res.data) {
      timers.navigateLater(FAILED_LOAD_BACK_MS, () => void back());
      return;
    }
    traces.value = res.data;
    isFirstLoading.value = false;
  }

  return {
    traces, isFirstLoading, load,
    copyWaybill: () => void copy(traces.value?.order.invoice_no ?? ''),
  };
}
