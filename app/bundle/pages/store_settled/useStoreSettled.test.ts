/*
 * Runs the settlement form against an in-memory api and mocked messages, without mounting a page.
 * Each setup call gives a fresh form and the list of bodies that reached shopApply, so a test can
 * check both the refusal shown and what was sent. The message mocks are shared by the tests, and
 * toast is cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { SettlementBody } from '@contract/settlement';
import { useStoreSettled, type SettledApi } from './useStoreSettled';

/**
 * vi.mock is lifted above the imports, so the functions its factory returns must be created by
 * vi.hoisted to exist in time.
 */
const messages = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/utils/messages', () => messages);

function setup(uploadFails = false) {
  const sent: SettlementBody[] = [];
  const api: SettledApi = {
    getShopCategory: vi.fn(async () => ({ code: 1, msg: '', data: [{ id: 3, name: '咖啡', image: '' }] })),
    shopApply: vi.fn(async (b: SettlementBody) => {
      sent.push(b);
      return { code: 1, msg: '提交成功', data: { id: 9 } };
    }),
    upload: vi.fn(async (path: string) => {
      if (uploadFails) throw new Error('offline');
      return { uri: `http://x${path}`, base_uri: path };
    }),
    choose: vi.fn(async () => ['/uploads/a.png', '/uploads/b.png']),
  };
  return { f: useStoreSettled(api), sent };
}

beforeEach(() => messages.toast.mockClear());

describe('settlement form', () => {
  it('fills the phone of a member who arrives after the page, and never over a typed one', () => {
    const { f } = setup();
    f.open('');
    f.memberArrived('13800138000');
    expect(f.form.mobile).toBe('13800138000');
    f.form.mobile = '13900139000';
    f.memberArrived('13800138000');
    expect(f.form.mobile).toBe('13900139000');
  });

  it('refuses an incomplete form in order and sends the base addresses of the licence pictures', async () => {
    const { f, sent } = setup();
    f.open('13800138000');
    // open loads the categories without awaiting them; without this flush pickCategory(3) would
    // find an empty list and choose nothing.
    await flushPromises();
    expect(await f.submit()).toBeNull();
    expect(messages.toast).toHaveBeenLastCalledWith('请输入商家名称');
    Object.assign(f.form, { name: '山茶', nickname: '李四', code: '123456', account: 'shop1', password: 'secret1' });
    f.pickCategory(3);
    expect(f.categoryName.value).toBe('咖啡');
    expect(await f.submit()).toBeNull();
    expect(messages.toast).toHaveBeenLastCalledWith('请上传营业执照');
    await f.license.add();
    // The chooser gave a.png and b.png; removing index 0 leaves b.png, the one picture expected in
    // the sent license.
    f.license.remove(0);
    expect(await f.submit()).toBeNull();
    expect(messages.toast).toHaveBeenLastCalledWith('请勾选《入驻协议》');
    f.agreed.value = true;
    expect(await f.submit()).toBe(9);
    expect(sent[0]).toEqual({ name: '山茶', cid: 3, nickname: '李四', mobile: '13800138000', code: '123456', account: 'shop1', password: 'secret1', license: ['/uploads/b.png'] });
  });

  it('keeps the form usable when an upload fails', async () => {
    const { f } = setup(true);
    await f.license.add();
    expect(f.license.pictures.value).toEqual([]);
    expect(messages.hideLoading).toHaveBeenCalled();
  });
});
