import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RecordCell from './RecordCell.vue';

describe('RecordCell', () => {
  it.each([
    // The account log sends signed amounts with its change kind.
    ['-12.00', 1, '-12.00', true],
    ['+30.00', 2, '+30.00', false],
    // Commission records send plain amounts with is_minus.
    ['8.80', 1, '-8.80', true],
    ['8.80', 0, '+8.80', false],
    [5, true, '-5', true],
  ])('%s of kind %s shows %s', (money, type, shown, minus) => {
    const w = mount(RecordCell, { props: { remark: '佣金结算', date: '2021-11-02 10:00', money, type } });
    expect(w.find('.record-remark').text()).toBe('佣金结算');
    expect(w.find('.record-date').text()).toBe('2021-11-02 10:00');
    expect(w.find('.record-money').text()).toBe(shown);
    expect(w.find('.record-money').classes('is-minus')).toBe(minus);
  });
});
