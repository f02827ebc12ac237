import { createApp } from 'vue';
import { events } from '@/platform/events';
import { openOverlay } from '@/platform/overlays';
import AvatarCropper from './AvatarCropper.vue';

export interface CropOptions {
  /** Width and height of the cropped picture, in pixels. */
  destWidth: number;
  /** Width of the square crop frame on screen, in pixels. */
  frame: number;
  type: 'jpg' | 'png';
}

/** The event that carries the cropped picture's local address. */
export const AVATAR_CROPPED = 'uAvatarCropper';

/**
 * Opens the full-screen avatar cropper over the app for a local picture. On "确定" it
 * announces "uAvatarCropper" with the cropped picture's local address and resolves
 * with it; "取消" resolves with null and announces nothing.
 */
export function cropAvatar(file: string, options: CropOptions): Promise<string | null> {
  const host = document.getElementById('app') ?? document.body;
  const mount = document.createElement('div');
  host.appendChild(mount);
  return new Promise((resolve) => {
    const close = (blob: Blob | null) => {
      overlay.release();
      app.unmount();
      mount.remove();
      if (!blob) return resolve(null);
      const path = URL.createObjectURL(blob);
      events.emit(AVATAR_CROPPED, path);
      resolve(path);
    };
    // The phone's back and Escape cancel the cropper, not the page under it.
    const overlay = openOverlay({ element: () => mount.querySelector<HTMLElement>('.cropper'), close: () => close(null), label: '裁剪头像' });
    const app = createApp(AvatarCropper, {
      src: file,
      frame: options.frame,
      destWidth: options.destWidth,
      type: options.type,
      onDone: close,
    });
    app.mount(mount);
    overlay.ready();
  });
}
