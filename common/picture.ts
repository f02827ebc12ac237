/**
 * Pictures staff upload are kept by the server in these widths (pixels), each as WebP and
 * as the upload's own kind (JPEG, or PNG for anything that may be transparent).
 */
export const PICTURE_WIDTHS = [160, 320, 480, 750, 1080] as const;

/** Where staff pictures live: `/uploads/brand/<32 hex>.<jpg|png>` is the largest copy. */
export const BRAND_PICTURE = /^\/uploads\/brand\/([0-9a-f]{32})\.(jpg|png)$/;

/** The name of one kept width of a staff picture. */
export function pictureFile(hash: string, width: number, ext: 'webp' | 'jpg' | 'png'): string {
  return `${hash}-${width}.${ext}`;
}

/**
 * The address of `uri` for a picture drawn `cssWidth` wide on a screen of `pixelRatio`:
 * a staff picture in the narrowest kept width that is sharp there (WebP where the screen
 * takes it); any other picture as it is.
 */
export function pictureAt(uri: string, cssWidth: number, pixelRatio: number, webp: boolean): string {
  const m = BRAND_PICTURE.exec(uri);
  if (!m) return uri;
  const hash = m[1] ?? '';
  const ext = m[2] === 'png' ? 'png' : 'jpg';
  const need = cssWidth * Math.min(Math.max(pixelRatio, 1), 3);
  const width = PICTURE_WIDTHS.find((w) => w >= need) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
  return `/uploads/brand/${pictureFile(hash, width, webp ? 'webp' : ext)}`;
}
