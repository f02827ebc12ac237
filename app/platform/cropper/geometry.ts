/** Where the picture lies under the square crop frame: its top-left corner relative to the frame, and its scale. */
export interface Placement {
  x: number;
  y: number;
  scale: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The largest zoom, as a multiple of the smallest one that covers the frame. */
export const MAX_ZOOM = 5;

/** The smallest scale at which the picture still covers the whole frame. */
export function coverScale(image: Size, frame: number): number {
  return Math.max(frame / image.width, frame / image.height);
}

/** The picture centred on the frame, just covering it. */
export function initialPlacement(image: Size, frame: number): Placement {
  const scale = coverScale(image, frame);
  return { scale, x: (frame - image.width * scale) / 2, y: (frame - image.height * scale) / 2 };
}

/** Keeps the scale within its bounds and the frame fully covered by the picture. */
export function clampPlacement(p: Placement, image: Size, frame: number): Placement {
  const min = coverScale(image, frame);
  const scale = Math.min(Math.max(p.scale, min), min * MAX_ZOOM);
  const w = image.width * scale;
  const h = image.height * scale;
  return { scale, x: Math.min(0, Math.max(frame - w, p.x)), y: Math.min(0, Math.max(frame - h, p.y)) };
}

/** Zooms by `factor` around the point (`cx`, `cy`) of the frame, which stays where it is. */
export function zoomAt(p: Placement, factor: number, cx: number, cy: number, image: Size, frame: number): Placement {
  const target = clampPlacement({ ...p, scale: p.scale * factor }, image, frame).scale;
  const k = target / p.scale;
  return clampPlacement({ scale: target, x: cx - (cx - p.x) * k, y: cy - (cy - p.y) * k }, image, frame);
}

/** The square of the picture (in its own pixels) that the frame shows. */
export function cropRect(p: Placement, frame: number): { sx: number; sy: number; size: number } {
  return { sx: 0 - p.x / p.scale, sy: 0 - p.y / p.scale, size: frame / p.scale };
}
