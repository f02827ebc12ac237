let knownWidth: number | null = null;
let listening = false;

/**
 * Column width in pixels: the phone screen, or the centred column on a wide window. Read
 * once and again after each resize: reading the window's width in the middle of building a
 * page forces the browser to lay it out first.
 */
export function columnWidth(): number {
  if (typeof window === 'undefined') return 375;
  if (!listening) {
    listening = true;
    window.addEventListener('resize', () => (knownWidth = null), { passive: true });
  }
  knownWidth ??= Math.min(window.innerWidth || 375, 480);
  return knownWidth;
}

/** The reader's text size: the root font size in pixels (16 unless the phone is set larger). */
export function rootTextPx(): number {
  if (typeof document === 'undefined') return 16;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px : 16;
}

/**
 * How many pixels `units` layout units of text grow by at the reader's text size; the
 * style step grows font sizes the same way (scripts/lib/rpx.ts).
 */
export function textGrowth(units: number, textPx = rootTextPx()): number {
  return ((textPx - 16) * units) / 32;
}

/** Converts layout units (750 to the column) into pixels, for scripts. */
export function rpx(units: number): number {
  return (units * columnWidth()) / 750;
}
