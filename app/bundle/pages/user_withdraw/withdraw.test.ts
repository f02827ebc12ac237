/*
 * Checks the withdrawal rules alone and then through the form. The first group feeds tables of
 * ways, fields and picture paths to `withdrawProblem` and `withdrawBody`. The second runs
 * `useUserWithdraw` on the mocked calls from `setup`, so it needs no network. Its tests load the
 * config first, because the checks compare the amount with the loaded limits and `load` moves the
 * form off its starting way.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WithdrawConfigData } from '@contract/withdraw';
import { withdrawBody, withdrawProblem, type WithdrawForm } from './withdrawCheck';
import { useUserWithdraw, type WithdrawDeps } from './useUserWithdraw';

const limits = { able_withdraw: '300.00', min_withdraw: '1.00' };
/**
 * The default amount of 10 lies between the limits 1.00 and 300.00, so a row that sets no money
 * gets past the amount checks and tests the other fields.
 */
const form = (f: Partial<WithdrawForm> = {}): WithdrawForm => ({ account: '', real_name: '', remark: '', bank: '', subbank: '', money: '10', ...f });
/**
 * Complete card details; a row blanks one of them by naming it after the spread, where the later
 * key wins.
 */
const card = { account: '6222', real_name: '张三', bank: '招商银行', subbank: '金湾支行' };

describe('withdrawal checks: the amount first, then what the way needs', () => {
  // 300.01 is refused and 300 passes, so the whole balance may be withdrawn. The way 5 row with
  // 300.01 has empty card fields as well, yet the amount is what gets reported.
  it.each([
    [1, form({ money: '' }), '', '请输入正确的提现金额'],
    [1, form({ money: '0' }), '', '请输入正确的提现金额'],
    [1, form({ money: '0.5' }), '', '最低提现金额1.00元'],
    [1, form({ money: '300.01' }), '', '可提现金额不足'],
    [5, form({ money: '300.01' }), '', '可提现金额不足'],
    [1, form({ money: '300' }), '', null],
    [5, form({ ...card, account: ' ' }), '', '请输入银行卡账号'],
    [5, form({ ...card, real_name: '' }), '', '请输入持卡人姓名'],
    [5, form({ ...card, bank: '' }), '', '请输入银行名称'],
    [5, form({ ...card, subbank: '' }), '', '请输入银行支行'],
    [5, form(card), '', null],
    [3, form({ real_name: '张三' }), '', '请输入微信账号或上传微信收款码'],
    [4, form({ real_name: '张三' }), '', '请输入支付宝账号或上传支付宝收款码'],
    [3, form({ real_name: '张三' }), '/uploads/c.png', null],
    [4, form({ account: 'a@b.cn' }), '', '请输入真实姓名'],
    [4, form({ account: 'a@b.cn', real_name: '张三' }), '', null],
  ] as const)('way %i with %j and code %j: %s', (way, f, code, problem) => {
    expect(withdrawProblem(way, f, code, limits)).toBe(problem);
  });

  // The inputs hold more than the way may send: way 1 is given card details and a picture, way 5 a
  // picture, and neither may show up in the body.
  it.each([
    [1, form({ ...card, remark: ' 谢谢 ' }), '/uploads/c.png', { type: 1, money: '10', remark: '谢谢' }],
    [5, form(card), '/uploads/c.png', { type: 5, money: '10', remark: '', ...card }],
    [3, form({ real_name: '张三' }), '/uploads/c.png', { type: 3, money: '10', remark: '', account: '', real_name: '张三', money_qr_code: '/uploads/c.png' }],
    [4, form({ account: 'a@b.cn', real_name: '张三' }), '', { type: 4, money: '10', remark: '', account: 'a@b.cn', real_name: '张三' }],
  ] as const)('way %i sends only its own fields', (way, f, code, body) => {
    expect(withdrawBody(way, f, code)).toEqual(body);
  });
});

/**
 * Way 1, where the form starts, is not on offer here, so `load` has to move to way 3.
 */
const config: WithdrawConfigData = {
  way: [{ value: 3, name: '微信' }, { value: 4, name: '支付宝' }, { value: 5, name: '银行卡' }],
  able_withdraw: '300.00', poundage_percent: 1.5, min_withdraw: '1.00', max_withdraw: '500.00',
};

/**
 * The mocked upload names a picture after its size in bytes, which lets a test tell two uploads
 * apart.
 */
function setup() {
  const deps: WithdrawDeps = {
    config: vi.fn(async () => ({ code: 1, msg: '', data: config })),
    apply: vi.fn(async () => ({ code: 1, msg: '', data: { id: 42 } })),
    upload: vi.fn(async (f: Blob) => ({ uri: `http://x/${f.size}.png`, base_uri: `/uploads/${f.size}.png` })),
    toast: vi.fn(),
    loading: vi.fn(),
    replace: vi.fn(),
    push: vi.fn(),
  };
  return { w: useUserWithdraw(deps), deps };
}

describe('withdrawal form', () => {
  it('starts on the first offered way, fills "全部提现" and shows the fee note except for the wallet way', async () => {
    const { w } = setup();
    await w.load();
    expect(w.currentValue.value).toBe(3);
    expect(w.feeNote.value).toBe('提示：提现需扣除服务费1.5%');
    w.all();
    expect(w.form.money).toBe('300.00');
    // The rate stays at 1.5, so the empty note below can only come from the chosen way.
    w.config.value = { ...config, way: [{ value: 1, name: '钱包余额' }] };
    w.choose(1);
    expect(w.feeNote.value).toBe('');
  });

  it('each way keeps its own code picture; submitting sends the chosen way\'s and opens the result', async () => {
    const { w, deps } = setup();
    await w.load();
    // Three bytes here and six for way 4, so "/uploads/3.png" in the body proves that way 3's
    // picture was sent although way 4's was uploaded last.
    await w.pickCode(3, new Blob(['abc']));
    await w.pickCode(4, new Blob(['abcdef']));
    w.choose(3);
    Object.assign(w.form, { real_name: '张三', money: '20' });
    await w.submit();
    expect(deps.apply).toHaveBeenCalledWith({ type: 3, money: '20', remark: '', account: '', real_name: '张三', money_qr_code: '/uploads/3.png' });
    expect(deps.replace).toHaveBeenCalledWith('/bundle/pages/widthdraw_result/widthdraw_result?id=42');
  });

  it('a refused check sends nothing; a failed upload says so and keeps no picture', async () => {
    const { w, deps } = setup();
    await w.load();
    vi.mocked(deps.upload).mockRejectedValueOnce(new Error('too big'));
    await w.pickCode(3, new Blob(['x']));
    expect(w.codes[3]).toBeUndefined();
    expect(deps.toast).toHaveBeenCalledWith('上传失败');
    // Name and amount are now valid, which leaves the missing account and picture as the only
    // reason to refuse.
    Object.assign(w.form, { real_name: '张三', money: '20' });
    await w.submit();
    expect(deps.toast).toHaveBeenLastCalledWith('请输入微信账号或上传微信收款码');
    expect(deps.apply).not.toHaveBeenCalled();
    // The loading sign must be taken down after the failed upload as well.
    expect(deps.loading).toHaveBeenLastCalledWith(false);
  });
});
