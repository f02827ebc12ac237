import { pictureAt } from '@common/picture';

let webp: boolean | null = null;

/** Whether this screen decodes WebP; asked once. */
function takesWebp(): boolean {
  if (webp === null) {
    try {
      webp = typeof document !== 'undefined' && document.createElement('canvas').toDataURL('image/webp').startsWith('data:image/webp');
    } catch {
      webp = false;
    }
  }
  return webp;
}

/**
 * The address of a picture drawn `cssWidth` pixels wide here: the narrowest kept copy that
 * is sharp on this screen, WebP where it is taken. Every picture the app draws goes through it.
 */
export function picture(uri: string | null | undefined, cssWidth: number): string {
  if (!uri) return '';
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return pictureAt(uri, cssWidth, ratio, takesWebp());
}
