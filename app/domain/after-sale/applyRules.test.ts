/*
 * Runs the refund and waybill checks as tables, each row pairing a form with the message expected,
 * or null when it may be sent.
 */
import { describe, expect, it } from 'vitest';
import { applyProblem, expressProblem, toFen, type ApplyForm } from './applyRules';

describe('the refund request checks', () => {
  // The base form passes every check, so a row fails only through the field it overrides.
  const form = (f: Partial<ApplyForm> = {}): ApplyForm => ({ refundType: 0, reason: '不想要了', amount: '27.00', remark: '', ...f });
  it.each([
    [form({ refundType: 1 }), false, '商品尚未发货，请选择仅退款'],
    [form({ refundType: 1 }), true, null],
    [form({ reason: '' }), false, '请选择退款原因'],
    [form({ amount: ' ' }), false, '请输入退款金额'],
    [form({ amount: '1.234' }), false, '请输入正确的退款金额'],
    [form({ amount: '-1' }), false, '请输入正确的退款金额'],
    [form({ amount: '0.00' }), false, '退款金额必须大于0'],
    [form({ amount: '27.01' }), false, '退款金额不能超过¥27.00'],
    [form({ amount: '0.01' }), false, null],
    [form({ amount: '27' }), false, null],
    [form({ remark: '字'.repeat(201) }), false, '退款说明最多200字'],
  ])('%j (shipped %s): %s', (f, shipped, problem) => {
    // The limit of 27.00 is 2700 fen: 27.01 gives 2701 and is refused, while 27 gives exactly 2700
    // and passes.
    expect(applyProblem(f, '27.00', shipped)).toBe(problem);
  });

  // A single decimal is padded, so "19.9" becomes 1900 + 90. Full-width digits fail because `\d`
  // matches only ASCII ones.
  it.each([['19.9', 1990], ['0.05', 5], ['12', 1200], ['1e3', null], ['', null], ['１２', null]])('"%s" is %s fen', (text, fen) => {
    expect(toFen(text)).toBe(fen);
  });
});

describe('the return waybill checks', () => {
  it.each([
    [{ company: '', invoiceNo: 'SF1234567', mobile: '13700137000' }, '请选择快递公司'],
    [{ company: '顺丰速运', invoiceNo: 'SF 12', mobile: '13700137000' }, '请输入正确的快递单号'],
    [{ company: '顺丰速运', invoiceNo: 'SF1234567', mobile: '2370013700' }, '请输入正确的手机号码'],
    [{ company: '顺丰速运', invoiceNo: 'SF1234567', mobile: '13700137000' }, null],
  ])('%j: %s', (f, problem) => {
    expect(expressProblem(f)).toBe(problem);
  });
});
