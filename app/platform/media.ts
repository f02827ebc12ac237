import { isNative } from './native';
import { showImagePreview } from 'vant';
// With the preview's first user, not in every page's first style sheet.
import 'vant/es/image-preview/style';

export type ImageSource = 'album' | 'camera';

export interface ChooseImageOptions {
  /** At most this many pictures (default 1). */
  count?: number;
  sourceType?: ImageSource[];
}

export interface ChosenImages {
  /** Local addresses the app can show and hand to `uploadFile`. */
  tempFilePaths: string[];
}

export class MediaCancelled extends Error {
  constructor() {
    super('cancelled');
  }
}

function pickOnWeb(opts: ChooseImageOptions): Promise<ChosenImages> {
  const count = Math.max(1, opts.count ?? 1);
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count);
      input.remove();
      if (files.length === 0) reject(new MediaCancelled());
      else resolve({ tempFilePaths: files.map((f) => URL.createObjectURL(f)) });
    });
    input.addEventListener('cancel', () => {
      input.remove();
      reject(new MediaCancelled());
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function pickOnPhone(opts: ChooseImageOptions): Promise<ChosenImages> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  const count = Math.max(1, opts.count ?? 1);
  const onlyCamera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera';
  try {
    if (onlyCamera || count === 1) {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: onlyCamera ? CameraSource.Camera : opts.sourceType?.includes('camera') ? CameraSource.Prompt : CameraSource.Photos,
        quality: 85,
      });
      return { tempFilePaths: photo.webPath ? [photo.webPath] : [] };
    }
    const picked = await Camera.pickImages({ limit: count, quality: 85 });
    return { tempFilePaths: picked.photos.map((p) => p.webPath) };
  } catch {
    throw new MediaCancelled();
  }
}

/** Lets the customer pick pictures; rejects with `MediaCancelled` when none is picked. */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChosenImages> {
  return isNative() ? pickOnPhone(opts) : pickOnWeb(opts);
}

/** Full-screen preview of pictures, starting at `current` (an address or an index). */
export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '');
  if (urls.length === 0) return;
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(opts.current ?? ''));
  showImagePreview({ images: urls, startPosition: Math.min(start, urls.length - 1), closeable: true });
}

/** A picture given as Base64 text (with or without its `data:` head) as a local address. */
export function base64ToPath(base64: string): string {
  const match = /^data:([^;,]+)?(;base64)?,(.*)$/s.exec(base64);
  const mime = match?.[1] ?? 'image/png';
  const body = match ? match[3] : base64;
  const bytes = Uint8Array.from(atob(body.replace(/\s/g, '')), (c) => c.charCodeAt(0));
  return URL.createObjectURL(new Blob([bytes], { type: mime }));
}

function fileName(blob: Blob): string {
  const ext = blob.type.split('/')[1]?.replace('jpeg', 'jpg').replace(/[^a-z0-9]/g, '') || 'png';
  return `vantiro-${Date.now()}.${ext}`;
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Keeps a picture for the customer, as `saveAs` when given (overwriting). The web
 * downloads it; the phone writes it to the app's documents folder (the photo album
 * needs a gallery plugin in the native shell).
 */
export async function saveImageToPhotosAlbum(filePath: string, saveAs?: string): Promise<void> {
  const res = await fetch(filePath);
  if (!res.ok) throw new Error(`picture not found (HTTP ${res.status})`);
  const blob = await res.blob();
  const name = saveAs ?? fileName(blob);
  if (isNative()) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({ path: `Vantiro/${name}`, data: await blobToBase64(blob), directory: Directory.Documents, recursive: true });
    return;
  }
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
