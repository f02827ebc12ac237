/*
 * Checks the shop launch application: the order in which its fields are refused, and the body and
 * toast of a successful send. The fake API stores each body in sent, so an empty array shows that
 * a refusal stopped the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@contract/envelope';
import type { ShopApplyBody } from '@contract/partner';
import { useUserOpenShop, type OpenShopApi } from './useUserOpenShop';

const messages = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('@/utils/messages', () => messages);

function setup() {
  const sent: ShopApplyBody[] = [];
  const api: OpenShopApi = {
    getShopSetting: vi.fn(),
    getShopApply: vi.fn(),
    userShopApply: vi.fn(async (b: ShopApplyBody): Promise<ApiResponse<null>> => {
      sent.push(b);
      return { code: 1, msg: '提交成功，请等待审核', data: null };
    }),
  };
  return { o: useUserOpenShop(api), sent };
}

beforeEach(() => messages.toast.mockClear());

describe('launch application', () => {
  it('checks the fields in order, each refusal stopping the send', async () => {
    const { o, sent } = setup();
    // The steps build on one another in the same form. Each change satisfies the check that
    // refused the step before, so the next message in the list is the one expected, and reordering
    // them would break the test.
    const steps: Array<[() => void, string]> = [
      [() => {}, '请输入门店名称'],
      [() => { o.form.name = '岳麓店'; }, '请输入真实姓名'],
      [() => { o.form.nickname = '张三'; }, '请输入联系电话'],
      [() => { o.form.mobile = '13800138000'; }, '请选择店面地址'],
      [() => o.pickRegion([{ text: '', value: '430000' }, { text: '', value: '430100' }, { text: '', value: '430104' }]), '请勾选《开店政策》'],
    ];
    for (const [change, msg] of steps) {
      change();
      await o.submit();
      expect(messages.toast).toHaveBeenLastCalledWith(msg);
    }
    expect(sent).toEqual([]);
    // The picked entries had empty texts, so these names can only have been derived from the
    // region codes.
    expect(o.region.value).toBe('湖南省 长沙市 岳麓区');
    o.agreed.value = true;
    await o.submit();
    expect(sent).toEqual([{ name: '岳麓店', nickname: '张三', mobile: '13800138000', province_id: '430000', city_id: '430100', district_id: '430104', address: '' }]);
    expect(messages.toast).toHaveBeenLastCalledWith({ title: '提交成功，请等待审核', mask: true, duration: 1000 }, { tab: 2, url: '/pages/index/index' });
  });
});
