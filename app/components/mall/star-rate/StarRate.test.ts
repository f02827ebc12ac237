/*
 * Checks how a score becomes a text with one decimal and five partly lit stars, and that the
 * result is a labelled picture and not an input control.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import StarRate from './StarRate.vue';


describe('StarRate', () => {
  // 4.5 lights four stars and half of the fifth. The text '3' counts as a number, 7 is cut to 5.0
  // and 'x' becomes 0.0.
  it.each([
    [4.5, '4.5', ['100%', '100%', '100%', '100%', '50%']],
    ['3', '3.0', ['100%', '100%', '100%', '', '']],
    // Out-of-range and broken scores stay within the five stars.
    [7, '5.0', ['100%', '100%', '100%', '100%', '100%']],
    ['x', '0.0', ['', '', '', '', '']],
  ])('%s reads as %s stars and lights them in proportion', (star, text, widths) => {
    const w = mount(StarRate, { props: { star } });
    const picture = w.get('[role="img"]');
    expect(picture.attributes('aria-label')).toBe(`店铺评分 ${text}星`);
    // An unlit star has no .star-lit element and reads as an empty string here.
    expect(w.findAll('.star').map((s) => (s.find('.star-lit').exists() ? (s.get('.star-lit').attributes('style') ?? '').match(/width: (\d+%)/)?.[1] : ''))).toEqual(widths);
    expect(w.get('.star-text').text()).toBe(text);
  });

  it('offers nothing to focus or toggle', () => {
    const w = mount(StarRate, { props: { star: 4 } });
    expect(w.find('[role="radio"]').exists()).toBe(false);
    expect(w.find('[tabindex]').exists()).toBe(false);
  });
});
