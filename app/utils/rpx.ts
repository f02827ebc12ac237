/** Column width in pixels: the phone screen, or the centred column on a wide window. */
export function columnWidth(): number {
  if (typeof window === 'undefined') return 375;
  return Math.min(window.innerWidth || 375, 480);
}

/** Converts layout units (750 to the column) into pixels, for scripts. */
export function rpx(units: number): number {
  return (units * columnWidth()) / 750;
}
