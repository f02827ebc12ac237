/*
 * Runs the real usePictures against fake dependencies, first with the uploader component on top
 * and then alone. The fake picker notes how many pictures it was asked for, and the fake upload
 * refuses the paths given to deps.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import PictureUploader from './PictureUploader.vue';
import { usePictures, type PictureDeps } from './usePictures';

function deps(failing: string[] = []): PictureDeps & { asked: number[] } {
  const asked: number[] = [];
  return {
    asked,
    choose: async (count) => {
      asked.push(count);
      // Nine paths come back whatever the count, so the cut to the free room must happen in
      // usePictures. The names carry the call number: the first call gives local-1-0 to local-1-8.
      return Array.from({ length: 9 }, (_, i) => `local-${asked.length}-${i}`);
    },
    upload: async (path) => {
      if (failing.includes(path)) throw new Error('refused');
      return { uri: `http://x/uploads/${path}.png`, base_uri: `/uploads/${path}.png` };
    },
    toast: vi.fn(),
    loading: vi.fn(),
  };
}

describe('picture uploads', () => {
  it('keeps at most the maximum: the picker asks only for the room left, the add tile goes when full', async () => {
    const d = deps();
    const pictures = usePictures(8, d);
    const w = mount(PictureUploader, { props: { pictures } });
    await pictures.add();
    expect(d.asked).toEqual([8]);
    await flushPromises();
    expect(w.findAll('.picture')).toHaveLength(8);
    expect(w.find('.picture-add').exists()).toBe(false);
    await pictures.add();
    expect(d.asked).toEqual([8]);
    // Uploads keep their order, so index 2 is local-1-2. Dropping it leaves 7 of 8, and the next
    // add asks for 1.
    await w.findAll('.picture-drop')[2]?.trigger('click');
    expect(pictures.sent()).not.toContain('/uploads/local-1-2.png');
    expect(w.get('.picture-add').text()).toBe('上传图片');
    await pictures.add();
    expect(d.asked).toEqual([8, 1]);
    expect(pictures.sent()).toHaveLength(8);
  });

  it('drops a failed upload with a message and keeps the others', async () => {
    // Room for 3 takes paths 0 to 2; the refused one is not made up for by a fourth.
    const d = deps(['local-1-1']);
    const pictures = usePictures(3, d);
    await pictures.add();
    expect(pictures.sent()).toEqual(['/uploads/local-1-0.png', '/uploads/local-1-2.png']);
    expect(d.toast).toHaveBeenCalledWith('上传失败');
  });
});
