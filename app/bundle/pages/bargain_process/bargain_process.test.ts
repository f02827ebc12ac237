/*
 * Drives the bargain progress page through the real router and store while a fake network answers
 * its requests. Each test supplies answers per operation, opens a page address, waits for an
 * element or a request to appear, then checks the rendered text, the recorded calls or the page
 * stack. The answers are functions, so a test can change what the server says between the first
 * load and a reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@contract/envelope';
import type { BargainActivityData, BargainLaunchData } from '@contract/bargain';
import { fakeNetwork, openPages, settle, type Call } from '@/test/pages';
import { useAppStore } from '@/store/app';

/**
 * Whole seconds, the unit in which the fixtures give `over_time`.
 */
const NOW = () => Math.floor(Date.now() / 1000);

/**
 * A launch still bargaining with an hour left, seen by its owner: 19.00 cut and 43.30 to go. A
 * test passes only the fields that differ, and these override the defaults because `extra` is
 * spread last.
 */
function launchData(extra: Partial<BargainLaunchData> = {}): BargainLaunchData {
  return {
    id: 40, activity_id: 3, status: 0, share_avatar: '', bargain_tips: '我正在参加砍价，快来帮我砍一刀', simple_tips: '', status_tips: '',
    goods_id: 12, shop_id: 2, item_id: 31, image: '/g.png', name: '迷你口袋保温杯', spec_value_str: '350ml',
    price: '89.00', activity_price: '26.70', current_price: '70.00', knife_price: '19.00', diff_price: '43.30', progress: 0.3,
    over_time: NOW() + 3600, knife_list: [{ id: 1, avatar: '', nickname: '阿青', help_price: '19.00' }],
    invite_btn: 1, buy_btn: 0, direct_buy_btn: 0, order_btn: 0, knife_btn: 0, sponsor_btn: 0, order_id: 0, share_titles: '', share_intros: '',
    ...extra,
  };
}

/**
 * An activity the member has not launched: `launch_id` 0 keeps the page on the activity instead of
 * loading a launch.
 */
const activity: BargainActivityData = {
  id: 3, status: -1, bargain_tips: '邀请好友帮忙砍价，最低¥26.70拿走', simple_tips: '邀请3位好友砍一刀，即可砍至最低价', goods_id: 12, shop_id: 2,
  image: '/g.png', name: '迷你口袋保温杯', activity_price: '26.70', price: '89.00', share_titles: '', share_intros: '', launch_id: 0,
  goods_spec: [{ id: 1, name: '容量', spec_value: [{ id: 1, value: '350ml' }] }],
  goods_item: [{ id: 31, goods_id: 12, image: '', price: '89.00', market_price: '89.00', team_price: '89.00', member_price: '', stock: 9, spec_value_ids: '1', spec_value_str: '350ml' }],
};

type Answers = Partial<Record<string, (call: Call) => ApiResponse>>;
/**
 * Answers are keyed by the operation name without its `bargain/` prefix. An operation the test did
 * not name gets code 1 with null data, except the bargain list, which gets an empty page. The
 * returned array holds the recorded calls.
 */
function network(answers: Answers): Call[] {
  return fakeNetwork((call) => {
    const op = call.path.replace(/^bargain\//, '');
    const a = answers[op];
    if (a) return a(call);
    if (op === 'getBargainList') return { code: 1, msg: '', data: { list: [], more: false } };
    return { code: 1, msg: '', data: null };
  });
}
/**
 * The launch ids asked for, in order; its length also tells how often the launch was loaded. The
 * ids are query values, hence strings: a launch_id of 40 appears as '40'.
 */
const launchCalls = (calls: Call[]) => calls.filter((c) => c.path === 'bargain/getBargainActivityDetail').map((c) => c.query.id);

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('bargain progress page', () => {
  // The scene value is encoded twice, so decoding it once still leaves id%3D9%26invite_code%3DAB
  // and only a second decoding yields id=9.
  it.each([
    ['bargainId when activityId is -1', '?activityId=-1&bargainId=12', '12'],
    ['id over bargainId', '?id=7&bargainId=12', '7'],
    ['the id of a scanned code', `?scene=${encodeURIComponent(encodeURIComponent('id=9&invite_code=AB'))}`, '9'],
  ])('loads the launch named by %s', async (_name, query, id) => {
    const calls = network({ getBargainActivityDetail: () => ({ code: 1, msg: '', data: launchData() }) });
    const pages = await openPages(`/bundle/pages/bargain_process/bargain_process${query}`);
    await settle(() => pages.top().find('.bp-cut').exists());
    expect(launchCalls(calls)).toEqual([id]);
  });

  it('fills the bar at most to 100 % and shows the owner\'s texts, flags and supporters', async () => {
    // A progress of 1.3 would be 130 %, so this answer shows that the bar's width is capped.
    network({ getBargainActivityDetail: () => ({ code: 1, msg: '', data: launchData({ progress: 1.3, status: 1, invite_btn: 0, buy_btn: 1, status_tips: '砍价成功，请尽快购买' }) }) });
    const pages = await openPages('/bundle/pages/bargain_process/bargain_process?bargainId=40');
    await settle(() => pages.top().find('.bp-cut').exists());
    const page = pages.top();
    expect(page.find('.bp-bar .van-progress__portion').attributes('style')).toContain('width: 100%');
    expect(page.find('.bp-cut').text()).toBe('已砍￥19.00，还差￥43.30');
    expect(page.find('.bp-sub').text()).toBe('邀请好友帮忙砍价 —— 砍至70.00元即可发货');
    expect(page.find('.bp-status').text()).toBe('砍价成功，请尽快购买');
    expect(page.findAll('.bp-panel .bp-btn').map((b) => b.text())).toEqual(['立即购买']);
    expect(page.find('.bp-knives-count').text()).toBe('已有1人帮砍');
    expect(page.find('.bp-knife').text()).toContain('小刀一砍，惊喜满满');
  });

  // Each row changes one reason for hiding the count-down and leaves the rest of the running
  // launch alone; the third row changes nothing and is the one that shows it.
  it.each([
    ['a deadline passed', { over_time: NOW() - 5 }, false],
    ['a succeeded launch', { status: 1 }, false],
    ['a launch still bargaining', {}, true],
    ['a launch bought at its current price', { order_id: 9, order_btn: 1, invite_btn: 0 }, false],
  ])('count-down for %s', async (_name, extra, shown) => {
    network({ getBargainActivityDetail: () => ({ code: 1, msg: '', data: launchData(extra) }) });
    const pages = await openPages('/bundle/pages/bargain_process/bargain_process?bargainId=40');
    await settle(() => pages.top().find('.bp-cut').exists());
    expect(pages.top().find('.bp-countdown').exists()).toBe(shown);
  });

  it('ends the launch when the count-down reaches zero and shows it again', async () => {
    // Two real seconds remain when the page opens. Closing moves the deadline into the past, so
    // the reload answers status 2 and the count-down does not start again.
    let over = NOW() + 2;
    const calls = network({
      getBargainActivityDetail: () => ({ code: 1, msg: '', data: launchData({ over_time: over, status: over > NOW() ? 0 : 2 }) }),
      closeBargainOrder: () => {
        over = NOW() - 1;
        return { code: 1, msg: '砍价已结束', data: null };
      },
    });
    const pages = await openPages('/bundle/pages/bargain_process/bargain_process?bargainId=40');
    await settle(() => pages.top().find('.bp-countdown').exists());
    // The timers are real here, so the wait has to outlast the two-second deadline.
    await vi.waitFor(() => expect(calls.some((c) => c.path === 'bargain/closeBargainOrder')).toBe(true), { timeout: 4000 });
    // One load from opening the page and one after the close.
    await settle(() => launchCalls(calls).length === 2);
    expect(calls.find((c) => c.path === 'bargain/closeBargainOrder')?.body).toEqual({ id: 40 });
    expect(pages.top().find('.bp-countdown').exists()).toBe(false);
  });

  it('launches from the activity and shares the launch in place of the activity', async () => {
    const calls = network({
      getBargainDetail: () => ({ code: 1, msg: '', data: activity }),
      launchBargain: () => ({ code: 1, msg: '砍价发起成功', data: { id: 40, knife_price: '19.00', diff_price: '43.30', progress: 0.3 } }),
      getBargainActivityDetail: () => ({ code: 1, msg: '', data: launchData() }),
    });
    const pages = await openPages('/bundle/pages/bargain_process/bargain_process?activityId=3');
    await settle(() => pages.top().find('.bp-spec').exists());
    // The member logs in only after the activity has been loaded and shared, which is why the
    // first link below ends in an empty invite code. The launch load shares again and picks up
    // INV9.
    const store = useAppStore();
    store.login({ token: 'member' });
    store.userInfo = { distribution_code: 'INV9' };
    expect(pages.top().find('.bp-spec-chosen').text()).toBe('已选：350ml');
    expect(store.share.shareLink).toBe('/bundle/pages/bargain_process/bargain_process?activityId=3&invite_code=');
    await pages.top().find('.bp-btn.is-main').trigger('click');
    await settle(() => launchCalls(calls).length === 1);
    expect(calls.find((c) => c.path === 'bargain/launchBargain')?.body).toEqual({ bargain_id: 3, item_id: 31 });
    expect(store.share.shareLink).toBe('/bundle/pages/bargain_process/bargain_process?bargainId=40&invite_code=INV9');
    // The popup is looked up in the document body, not inside the page's wrapper. Its 43.30 is the
    // `diff_price` of the launch answer.
    expect(document.body.querySelector('.bp-result-sub')?.textContent).toBe('还差43.30元');
  });

  it('shows the member\'s own running launch of the activity instead of "发起砍价" (a reload after launching)', async () => {
    const calls = network({
      // Only `launch_id` differs from the plain activity, so it alone makes the page load launch
      // 40 although the address names just activity 3.
      getBargainDetail: () => ({ code: 1, msg: '', data: { ...activity, launch_id: 40 } }),
      getBargainActivityDetail: () => ({ code: 1, msg: '', data: launchData() }),
    });
    const pages = await openPages('/bundle/pages/bargain_process/bargain_process?activityId=3');
    await settle(() => pages.top().find('.bp-cut').exists());
    expect(launchCalls(calls)).toEqual(['40']);
    expect(pages.top().text()).not.toContain('发起砍价');
    expect(pages.top().find('.bp-countdown').exists()).toBe(true);
  });

  it('takes a guest who taps "发起砍价" to the login page without asking to launch', async () => {
    const calls = network({ getBargainDetail: () => ({ code: 1, msg: '', data: activity }) });
    const pages = await openPages('/bundle/pages/bargain_process/bargain_process?activityId=3');
    await settle(() => pages.top().find('.bp-spec').exists());
    // Logging out after the page is drawn leaves the launch button in place, so the click itself
    // has to meet the login check.
    useAppStore().logout();
    await pages.top().find('.bp-btn.is-main').trigger('click');
    await settle(() => pages.topPath() === '/pages/login/login');
    expect(calls.some((c) => c.path === 'bargain/launchBargain')).toBe(false);
  });

  it('after helping a friend, "确定" only closes the result', async () => {
    // Set by the help answer, so the reload that follows reports `knife_btn` 0 and the cut button
    // disappears, as the last check expects.
    let helped = false;
    const calls = network({
      getBargainActivityDetail: () => ({ code: 1, msg: '', data: launchData({ status: 5, knife_btn: helped ? 0 : 1, sponsor_btn: 1, invite_btn: 0 }) }),
      helpBargain: () => {
        helped = true;
        return { code: 1, msg: '砍价成功', data: { knife_price: '5.20', progress: 0.4 } };
      },
    });
    const pages = await openPages('/bundle/pages/bargain_process/bargain_process?bargainId=40');
    await settle(() => pages.top().find('.bp-panel').exists());
    useAppStore().login({ token: 'member' });
    expect(pages.top().findAll('.bp-panel .bp-btn').map((b) => b.text())).toEqual(['帮忙砍一刀', '我也要砍价']);
    await pages.top().find('.bp-panel .bp-btn.is-main').trigger('click');
    // The second load comes from the help itself, which reads the launch again once the cut has
    // counted.
    await settle(() => launchCalls(calls).length === 2);
    const box = () => document.body.querySelector<HTMLElement>('.bp-result-box');
    expect(box()?.textContent).toContain('恭喜您成功砍下5.20元');
    expect(box()?.textContent).toContain('已为好友砍价成功');
    const ok = box()?.querySelector<HTMLButtonElement>('.bp-btn');
    expect(ok?.textContent).toBe('确定');
    ok?.click();
    await settle();
    // The same button opens the share popup for an owner; after a friend's cut the popup must stay
    // away.
    expect(document.body.querySelector('.share-popup')).toBeNull();
    // The result box is hidden by its style and stays in the document, so its display is checked,
    // not its absence.
    expect(document.body.querySelector<HTMLElement>('.bp-result')?.style.display).toBe('none');
    expect(pages.top().findAll('.bp-panel .bp-btn').map((b) => b.text())).toEqual(['我也要砍价']);
  });

  it('goes back 500 ms after an activity answered code 0', async () => {
    network({ getBargainDetail: () => ({ code: 0, msg: '砍价活动已结束', data: null }) });
    // The index page is opened first so that going back has a page to return to; the stack then
    // holds that page alone.
    const pages = await openPages('/pages/index/index');
    await pages.stack.push('/bundle/pages/bargain_process/bargain_process?activityId=3');
    await settle(() => pages.topPath() === '/pages/index/index');
    expect(pages.stack.pages).toHaveLength(1);
  });
});
