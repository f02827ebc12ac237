/*
 * Checks the star input through its radio roles and labels, by click and by arrow key.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import StarInput from './StarInput.vue';

describe('StarInput', () => {
  it('names each star by its count and marks the chosen one', async () => {
    const w = mount(StarInput, { props: { modelValue: 3, label: '商品评价' } });
    const stars = w.findAll('[role="radio"]');
    expect(stars.map((s) => s.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星']);
    // Only the third star is checked, not the first three: the group behaves as a single choice.
    expect(stars.map((s) => s.attributes('aria-checked'))).toEqual(['false', 'false', 'true', 'false', 'false']);
    await stars[4]?.trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([[5]]);
  });

  // The ends hold: right from 5 stays 5 and left from 1 stays 1, and both still emit.
  it.each([[0, 'ArrowRight', 1], [5, 'ArrowRight', 5], [1, 'ArrowLeft', 1], [4, 'ArrowLeft', 3]])('from %i, %s chooses %i', async (from, key, to) => {
    const w = mount(StarInput, { props: { modelValue: from, label: '评分' } });
    await w.get('[role="radiogroup"]').trigger('keydown', { key });
    expect(w.emitted('update:modelValue')).toEqual([[to]]);
  });
});
