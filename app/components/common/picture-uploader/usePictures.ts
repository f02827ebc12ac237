/*
 * Holds a limited list of uploaded pictures and the actions that change it. Adding goes from the
 * picker through one upload at a time into the list, and the form later reads the paths to send
 * from that same list. The picker, upload and messages come in as dependencies, so tests can
 * replace them.
 */
import { ref } from 'vue';
import type { UploadData } from '@contract/shell';
import { chooseImage } from '@/platform/media';
import { hideLoading, showLoading, toast } from '@/utils/messages';
import { uploadFile } from '@/utils/tools';

export interface PictureDeps {
  choose: (count: number) => Promise<string[]>;
  upload: (path: string) => Promise<UploadData>;
  toast: (title: string) => void;
  loading: (show: boolean) => void;
}

const defaults: PictureDeps = {
  choose: async (count) => (await chooseImage({ count })).tempFilePaths,
  upload: uploadFile,
  toast: (title) => toast({ title }),
  loading: (show) => (show ? showLoading('正在上传中...') : hideLoading()),
};

/**
 * Pictures uploaded one by one with the login token, never more than `max`: `uri` to show,
 * `base_uri` to send. A failed upload is dropped with a message; the others stay.
 */
export function usePictures(max: number, deps: PictureDeps = defaults) {
  const pictures = ref<UploadData[]>([]);

  async function add(): Promise<void> {
    const room = max - pictures.value.length;
    if (room <= 0) return;
    let paths: string[];
    try {
      paths = await deps.choose(room);
    } catch {
      // A picker that rejects ends the call quietly: the list stays as it was and no message
      // appears.
      return;
    }
    // The picker may return more than it was asked for: with max 8 and 7 held, nine paths are cut
    // to one.
    for (const path of paths.slice(0, room)) {
      if (pictures.value.length >= max) break;
      deps.loading(true);
      try {
        const up = await deps.upload(path);
        pictures.value = [...pictures.value, up];
      } catch {
        deps.toast('上传失败');
      } finally {
        deps.loading(false);
      }
    }
  }

  function remove(index: number): void {
    pictures.value = pictures.value.filter((_, i) => i !== index);
  }

  const sent = () => pictures.value.map((p) => p.base_uri);

  return { pictures, max, add, remove, sent };
}

export type Pictures = ReturnType<typeof usePictures>;
