/*
 * Checks the logistics page at two levels: the timeline function called directly on a fixed
 * answer, and the mounted page fed the same answer by a faked network. The page tests open a
 * route, let it load and then read the rendered text or the navigation stack. Because both levels
 * share one answer, the stage order expected from the function is also the one expected on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrderTracesData } from '@contract/mall-order';
import { fakeNetwork, openPages, settle } from '@/test/pages';
import { clipboard } from '@/platform/clipboard';
import { timeline } from './useGoodsLogistics';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const PAGE = '/bundle/pages/goods_logistics/goods_logistics';
/**
 * A stage without a time counts as not reached, so the two built with the default are absent from
 * the expected timeline.
 */
const stage = (title: string, time = '') => ({ title, tips: `${title}说明`, time });
const traces: OrderTracesData = {
  order: { invoice_no: 'SB1700000000123', shipping_name: '沙箱快递', order_sn: 'M1', image: '', count: 2 },
  buy: stage('已下单', '2026-05-01 12:00:00'),
  shipment: { ...stage('已发货', '2026-05-01 13:00:00'), traces: [{ text: '运输中', time: '2026-05-01 13:01:00' }, { text: '已揽收', time: '2026-05-01 13:00:00' }] },
  delivery: { ...stage('派送中', '2026-05-01 14:00:00'), traces: [{ text: '派送中', time: '2026-05-01 14:00:00' }] },
  take: stage('已签收'),
  finish: stage('已完成'),
  expected_delivery: '预计明天送达',
};

describe('logistics', () => {
  it('lists the reached stages newest first', () => {
    expect(timeline(traces).map((e) => e.title)).toEqual(['派送中', '已发货', '已下单']);
    // Any text counts as a time here: with all five stages reached, the finishing one leads.
    expect(timeline({ ...traces, take: stage('已签收', 'x'), finish: stage('已完成', 'y') })[0]?.title).toBe('已完成');
  });

  it('shows the waybill and copies it', async () => {
    const calls = fakeNetwork(() => ({ code: 1, msg: '', data: traces }));
    const write = vi.spyOn(clipboard, 'write').mockResolvedValue();
    const pages = await openPages(`${PAGE}?id=5`);
    await settle(() => pages.top().text().includes('SB1700000000123'));
    expect(calls[0]).toMatchObject({ path: 'order/orderTraces', query: { id: '5' } });
    // Each title is three characters long, so the slice drops whatever else the element renders
    // after it.
    expect(pages.top().findAll('.gl-stage-title').map((t) => t.text().slice(0, 3))).toEqual(['派送中', '已发货', '已下单']);
    expect(pages.top().findAll('.gl-line').map((l) => l.find('p').text())).toEqual(['派送中', '运输中', '已揽收']);
    // When it should arrive, from the courier's latest stage.
    expect(pages.top().find('.gl-expected').text()).toBe('预计明天送达');
    await pages.top().find('.gl-copy').trigger('click');
    expect(write).toHaveBeenCalledWith('SB1700000000123');
  });

  it('goes back 1000 ms after a refusal', async () => {
    fakeNetwork(() => ({ code: 0, msg: '订单不存在', data: null }));
    const pages = await openPages('/pages/gsgg/gsgg');
    // The fake clock must be on before the push, or the page's delay would start on the real one.
    vi.useFakeTimers();
    pages.stack.push(`${PAGE}?id=9`);
    await vi.advanceTimersByTimeAsync(900);
    expect(pages.topPath()).toBe(PAGE);
    await vi.advanceTimersByTimeAsync(200);
    expect(pages.topPath()).toBe('/pages/gsgg/gsgg');
  });
});
