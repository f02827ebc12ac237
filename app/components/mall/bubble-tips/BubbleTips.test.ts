/*
 * Checks which side the bubble is anchored to, from its inline style once a faked answer has made
 * it appear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakeNetwork } from '@/test/pages';
import BubbleTips from './BubbleTips.vue';

afterEach(() => vi.unstubAllGlobals());

describe('BubbleTips', () => {
  it('keeps to the right of the picture below it, clear of a banner\'s words and its button on the left', async () => {
    fakeNetwork(() => ({ code: 1, msg: '', data: [{ nickname: '王**', avatar: '', text: '刚刚领取了新人券' }] }));
    const w = mount(BubbleTips);
    // The bubble is not there right after mounting, so the check repeats, letting pending promises
    // settle each time, for up to 3 seconds.
    await vi.waitFor(async () => {
      await flushPromises();
      expect(w.find('.bubble-tips').exists()).toBe(true);
    }, { timeout: 3000 });
    const style = w.find('.bubble-tips').attributes('style') ?? '';
    expect(style).toContain('right:');
    expect(style).not.toContain('left:');
    w.unmount();
  });
});
