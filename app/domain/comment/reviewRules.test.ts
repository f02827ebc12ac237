/*
 * Checks the review form's rules with tables: the word and tone that go with a star count, then
 * the message that stops sending. Each row of the second table changes at most one field of a
 * sendable form, so it exercises one check.
 */
import { describe, expect, it } from 'vitest';
import { goodsRateDesc, rateTone, reviewProblem, type ReviewForm } from './reviewRules';

describe('the goods rating word', () => {
  it.each([
    [0, '', 'muted'],
    [1, '非常差', 'muted'],
    [2, '差', 'muted'],
    [3, '一般', 'highlight'],
    [4, '满意', 'highlight'],
    [5, '非常满意', 'highlight'],
  ] as const)('%i stars read "%s", %s', (stars, word, tone) => {
    expect(goodsRateDesc(stars)).toBe(word);
    expect(rateTone(stars)).toBe(tone);
  });
});

describe('what stops a review', () => {
  const form = (f: Partial<ReviewForm> = {}): ReviewForm => ({ goodsRate: 4, descRate: 5, serverRate: 5, deliveryRate: 5, comment: '', ...f });
  it.each([
    [form({ goodsRate: 0 }), '请为商品评分'],
    [form({ deliveryRate: 0 }), '请完成店铺评分'],
    [form({ comment: '好'.repeat(101) }), '评价内容最多100字'],
    // Characters, not UTF-16 units: 100 emoji are 100 characters.
    [form({ comment: '😀'.repeat(100) }), null],
    [form({ comment: ` ${'好'.repeat(100)} ` }), null],
    [form(), null],
  ])('%j: %s', (f, problem) => {
    // The padded row holds 102 characters as typed and passes, because only the 100 left after
    // trimming are counted.
    expect(reviewProblem(f)).toBe(problem);
  });
});
