/*
 * Checks the slide counter of a goods carousel with and without a video, and that a tapped picture
 * opens the preview at the right place.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ProductSwiper from './ProductSwiper.vue';

const preview = vi.hoisted(() => vi.fn());
vi.mock('@/platform/media', () => ({ previewImage: preview }));

const pictures = ['/a.png', '/b.png', '/c.png', '/d.png'].map((uri) => ({ uri }));

describe('picture and video carousel', () => {
  it('counts the video as the first slide and previews from the tapped picture', async () => {
    const w = mount(ProductSwiper, { props: { imgUrls: pictures, video: '/v.mp4' } });
    expect(w.find('.ps-counter').text()).toBe('1/5');
    expect(w.find('video').attributes('poster')).toBe('/a.png');
    // Four pictures and the video make five slides, but the preview lists pictures only. The third
    // picture must therefore open at index 2, not shifted by the video.
    await w.findAll('.ps-image')[2]!.trigger('click');
    await vi.waitFor(() => expect(preview).toHaveBeenCalledWith({ urls: pictures.map((p) => p.uri), current: 2 }));
  });

  it('shows pictures alone without a video', () => {
    const w = mount(ProductSwiper, { props: { imgUrls: pictures } });
    expect(w.find('video').exists()).toBe(false);
    expect(w.find('.ps-counter').text()).toBe('1/4');
  });
});
