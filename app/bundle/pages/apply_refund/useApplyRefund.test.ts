/*
 * Tests the refund form's logic through injected dependencies, with no page, router or network.
 * The setup helper records the bodies that reach apply and lets a test choose the server's answer.
 * The three cases cover what stops a request, what a good one contains and what happens when it is
 * refused.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@contract/envelope';
import type { AfterSaleApplied, AfterSaleBody, AfterSaleGoodsInfo } from '@contract/after-sale';
import { useApplyRefund, type ApplyDeps } from './useApplyRefund';

/**
 * The limit, 27.00, is below the goods price of 30.00, so the tests can tell which of the two the
 * form uses.
 */
const info: AfterSaleGoodsInfo = {
  goods: { id: 5, order_id: 3, item_id: 7, goods_id: 9, goods_name: '腊肉', image: '', spec_value_str: '500g', goods_price: '30.00', goods_num: 1 },
  max_amount: '27.00', shipped: false, reason: ['不想要了', '其他'],
};
const ok = <T>(data: T): ApiResponse<T> => ({ code: 1, msg: '', data });

/**
 * Answers with application 11 unless told otherwise; sent collects bodies in the order they are
 * applied.
 */
function setup(answer: ApiResponse<AfterSaleApplied> = ok({ id: 11 })) {
  const sent: AfterSaleBody[] = [];
  const deps: ApplyDeps = {
    info: vi.fn(async () => ok(info)),
    apply: vi.fn(async (body: AfterSaleBody) => {
      sent.push(body);
      return answer;
    }),
    toast: vi.fn(),
    replace: vi.fn(),
  };
  return { a: useApplyRefund(deps), deps, sent };
}

describe('the refund request form', () => {
  it('prefills the amount with what was paid and sends nothing until a reason is chosen', async () => {
    const { a, deps, sent } = setup();
    await a.open({ id: '5', order_id: '3', item_id: '7' });
    expect(deps.info).toHaveBeenCalledWith(5);
    expect(a.form.amount).toBe('27.00');
    await a.submit();
    expect(deps.toast).toHaveBeenLastCalledWith('请选择退款原因');
    // 27.5 is above the limit of 27.00, so with a reason chosen it is the amount that stops the
    // next submit.
    a.form.amount = '27.5';
    a.pickReason('其他');
    await a.submit();
    expect(deps.toast).toHaveBeenLastCalledWith('退款金额不能超过¥27.00');
    // Neither of the two stopped submits may have reached apply.
    expect(sent).toEqual([]);
  });

  it('sends the checked form with the pictures and opens the details a second later', async () => {
    // Fake timers go in before the form is used, so the delay before the details page can be
    // stepped through without waiting.
    vi.useFakeTimers();
    try {
      const { a, deps, sent } = setup();
      await a.open({ id: '5' });
      a.pickReason('不想要了');
      a.form.amount = ' 12.5 ';
      a.form.remark = ' 不需要了 ';
      await a.submit();
      // Amount and remark lose their outer spaces, and the amount stays text: ' 12.5 ' is sent as
      // '12.5'. No type or picture was chosen, so 0 and an empty list go out.
      expect(sent).toEqual([{ id: 5, refund_type: 0, reason: '不想要了', refund_amount: '12.5', remark: '不需要了', image: [] }]);
      expect(deps.toast).toHaveBeenLastCalledWith('提交成功', 'success');
      expect(deps.replace).not.toHaveBeenCalled();
      // The success toast has its second first; the page is replaced once 1000 ms have passed,
      // with the id from the answer.
      vi.advanceTimersByTime(1000);
      expect(deps.replace).toHaveBeenCalledWith('/bundle/pages/after_sales_detail/after_sales_detail?id=11');
    } finally {
      // Runs even when an expectation fails, so later tests get real timers back.
      vi.useRealTimers();
    }
  });

  it('stays on the form when the server refuses', async () => {
    // A refusal carries null data, which the success type does not allow, hence the cast.
    const { a, deps } = setup({ code: 0, msg: '该商品已在售后处理中', data: null as unknown as AfterSaleApplied });
    await a.open({ id: '5' });
    a.pickReason('其他');
    await a.submit();
    expect(deps.replace).not.toHaveBeenCalled();
    // The flag must be down again, or the customer could not correct the form and resend it.
    expect(a.sending.value).toBe(false);
  });
});
