import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberPaths } from '@contract/member';
import { TOKEN_KEY } from '@/api/client';
import { storage } from '@/platform/storage';
import { toast } from '@/utils/messages';
import { fakeNetwork, openPages, settle, type Call } from '@/test/pages';
import { transferProblem } from './transferCheck';
// The screen's logic, loaded before the page so that the mocked messages reach it.
import './useBalanceTransfer';

vi.mock('@/utils/messages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/messages')>();
  return { ...real, toast: vi.fn() };
});

const WALLET = '/bundle/pages/user_wallet/user_wallet';
const TRANSFER = '/bundle/pages/balance_transfer/balance_transfer';
let calls: Call[];

beforeEach(() => {
  vi.mocked(toast).mockClear();
  storage.set(TOKEN_KEY, 'a'.repeat(64));
  calls = fakeNetwork((call) => {
    if (call.path === memberPaths.getWallet) return { code: 1, msg: '', data: { user_money: '100.00', total_recharge_amount: '0.00', total_order_amount: '0.00' } };
    if (call.path === memberPaths.userTransfer) return { code: 1, msg: '操作成功', data: null };
    if (call.path === memberPaths.transferReceiver) return { code: 1, msg: '', data: { nickname: '王**', mobile: '139****0001' } };
    return { code: 0, msg: '', data: null };
  });
});
afterAll(() => document.body.replaceChildren());

describe('transfer checks, in order', () => {
  it.each([
    ['', '5', '100.00', '手机号码不可为空'],
    ['  ', '', '100.00', '手机号码不可为空'],
    ['139', '', '100.00', '输入金额有误'],
    ['139', '0', '100.00', '输入金额有误'],
    ['139', 'abc', '100.00', '输入金额有误'],
    ['139', '100.01', '100.00', '输入金额超出'],
    ['139', '9', '100.00', null],
    ['139', '100', '100.00', null],
  ])('phone %j, amount %j, balance %s: %s', (mobile, money, balance, problem) => {
    expect(transferProblem(mobile, money, balance)).toBe(problem);
  });
});

async function openTransfer() {
  // A page lies under the wallet, so a stray "back" would show.
  const pages = await openPages('/pages/gsgg/gsgg');
  pages.stack.push(WALLET);
  await settle(() => pages.topPath() === WALLET && pages.top().find('.wallet-money').text() === '100.00');
  await pages.top().find('.van-button').trigger('click');
  await settle(() => pages.topPath() === TRANSFER && pages.top().find('.transfer-able').text() === '可转让金额￥100.00');
  return pages;
}

const dialog = () => [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none');
/** The confirmation names the receiver; `yes` answers it. */
async function answerConfirm(yes: boolean): Promise<string> {
  await settle(() => dialog() !== undefined);
  const text = dialog()?.textContent ?? '';
  dialog()?.querySelector<HTMLButtonElement>(yes ? '.van-dialog__confirm' : '.van-dialog__cancel')?.click();
  await settle(() => dialog() === undefined);
  return text;
}

describe('transfer page', () => {
  it('names the receiver, masked, and moves nothing until the sender confirms', async () => {
    const pages = await openTransfer();
    await pages.top().find('.transfer-input').setValue(' 13900000001 ');
    await pages.top().find('.transfer-money').setValue('9');
    await pages.top().find('.van-button').trigger('click');
    const text = await answerConfirm(false);
    expect(text).toContain('王**');
    expect(text).toContain('139****0001');
    expect(text).toContain('￥9');
    expect(calls.find((c) => c.path === memberPaths.transferReceiver)?.query).toEqual({ mobile: '13900000001' });
    expect(calls.some((c) => c.path === memberPaths.userTransfer)).toBe(false);
    await pages.top().find('.van-button').trigger('click');
    await answerConfirm(true);
    await settle(() => calls.some((c) => c.path === memberPaths.userTransfer));
  });

  it('"全部转让" sends the whole balance as typed, says "操作成功" and goes back after 1000 ms', async () => {
    const pages = await openTransfer();
    const top = pages.top();
    await top.find('.transfer-input').setValue('13900000001');
    await top.find('.transfer-all').trigger('click');
    await top.find('.van-button').trigger('click');
    await answerConfirm(true);
    await settle(() => calls.some((c) => c.path === memberPaths.userTransfer));
    expect(calls.find((c) => c.path === memberPaths.userTransfer)?.body).toEqual({ money: '100.00', mobile: '13900000001' });
    await settle(() => vi.mocked(toast).mock.calls.length > 0);
    expect(vi.mocked(toast).mock.calls[0]?.[0]).toMatchObject({ title: '操作成功', mask: true });
    expect(pages.topPath()).toBe(TRANSFER);
    await settle(() => pages.topPath() === WALLET);
  });

  it('a page closed before the 1000 ms takes nobody back with it', async () => {
    const pages = await openTransfer();
    await pages.top().find('.transfer-input').setValue('13900000001');
    await pages.top().find('.transfer-money').setValue('9');
    await pages.top().find('.van-button').trigger('click');
    await answerConfirm(true);
    await settle(() => vi.mocked(toast).mock.calls.length > 0);
    pages.stack.back();
    await settle(() => pages.topPath() === WALLET);
    await new Promise((r) => setTimeout(r, 1100));
    expect(pages.stack.pages.map((p) => p.path)).toEqual(['/pages/gsgg/gsgg', WALLET]);
  });
});
