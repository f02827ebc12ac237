/*
 * Runs the distribution poster's logic without a page, passing in a fake load and a fake share
 * function. The message and config modules are mocked, so the tests can check the queries asked,
 * the shared content and the loading indicator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@contract/envelope';
import type { InviteFenxData, InviteFenxQuery } from '@contract/distribution';
import { useFenxInvite } from './useFenxInvite';

/**
 * `vi.mock` calls are moved above the imports, so the mocks their factories use must be created in
 * `vi.hoisted`.
 */
const messages = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/utils/messages', () => messages);
vi.mock('@/config', () => ({ config: { shareBaseURL: 'https://m.vantiro.test/#/' }, shareBase: () => 'https://m.vantiro.test/#/' }));

/**
 * `asked` collects the queries in order. The cast lets a refused answer carry null data through
 * the loader's type.
 */
function setup(answer: ApiResponse<InviteFenxData | null>) {
  const asked: InviteFenxQuery[] = [];
  const load = vi.fn(async (q: InviteFenxQuery) => {
    asked.push(q);
    return answer as ApiResponse<InviteFenxData>;
  });
  const shared = vi.fn(async () => 'shared');
  return { f: useFenxInvite(load, shared), asked, shared };
}

// The message mocks are shared by all tests here; without clearing, a `hideLoading` call from an
// earlier test would satisfy a later check.
beforeEach(() => vi.clearAllMocks());

describe('distribution poster', () => {
  it('shares the store poster link and title, asking for store 0 without a store', async () => {
    const { f, asked, shared } = setup({ code: 1, msg: '', data: { distribution_code: 'AB12', url: 'data:image/png;base64,AA', shopname: '岳麓店' } });
    await f.open({});
    expect(asked).toEqual([{ shop_id: 0 }]);
    await f.shareToFriend();
    expect(messages.showLoading).toHaveBeenCalledWith('生成中...');
    expect(shared).toHaveBeenCalledWith({
      title: '邀请您加入Vantiro岳麓店', text: '零风险、零投资、高回报', image: '/bundle/static/logo.png',
      url: 'https://m.vantiro.test/#/pages/index/index?invite_code=AB12&shop_id=0',
    });
    expect(messages.hideLoading).toHaveBeenCalled();
  });

  it('shows no poster and the message of a refused answer', async () => {
    const { f } = setup({ code: 0, msg: '店铺不存在', data: null });
    await f.open({ shop_id: '7' });
    expect([f.url.value, f.refusal.value]).toEqual(['', '店铺不存在']);
    expect(messages.toast).toHaveBeenCalledWith('店铺不存在');
    // A refused answer leaves the poster url empty, and saving then reports false.
    expect(await f.save()).toBe(false);
  });

  it('hides the indicator even when the share fails', async () => {
    const { f, shared } = setup({ code: 1, msg: '', data: { distribution_code: 'X', url: '', shopname: '' } });
    // Rejects only the next share. The awaited call below would fail the test if the error escaped
    // it.
    shared.mockRejectedValueOnce(new Error('no wechat'));
    await f.open({ shop_id: '3' });
    await f.shareToFriend();
    expect(messages.hideLoading).toHaveBeenCalled();
  });
});
