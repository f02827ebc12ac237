/*
 * Follows the offline notice through both of its causes, the browser's offline event and a server
 * reported as unreachable. The mounted component is read through its status element, which stays
 * in place with empty text while all is well.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import OfflineNotice from './OfflineNotice.vue';
import { noteReachable, online, watchNetwork } from './network';

describe('offline notice', () => {
  it('shows while the phone is off the network or the server gave no answer, and goes when both are back', async () => {
    watchNetwork(window);
    const w = mount(OfflineNotice);
    const text = () => w.find('[role="status"]').text();
    expect(online.value).toBe(true);
    expect(text()).toBe('');

    window.dispatchEvent(new Event('offline'));
    // Vue renders changes on the next tick, so the text is read only after it.
    await nextTick();
    expect(text()).toBe('当前网络不可用，请检查网络设置后重试');
    window.dispatchEvent(new Event('online'));
    await nextTick();
    expect(text()).toBe('');

    // The browser counts as online again here, so this report alone brings the notice back.
    noteReachable(false);
    await nextTick();
    expect(online.value).toBe(false);
    expect(text()).toContain('当前网络不可用');
    noteReachable(true);
    await nextTick();
    expect(text()).toBe('');
    w.unmount();
  });
});
