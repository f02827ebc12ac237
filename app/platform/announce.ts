/**
 * The app's one polite live region: screen readers read what is put here once the
 * reader is idle, without moving the focus.
 */
let region: HTMLElement | null = null;
let clearTimer: ReturnType<typeof setTimeout> | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.className = 'sr-only';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  document.body.appendChild(region);
  return region;
}

/** Has screen readers say `text` politely. */
export function announce(text: string): void {
  const el = liveRegion();
  // The same words twice in a row are read again only if the region changes in between.
  el.textContent = '';
  if (clearTimer) clearTimeout(clearTimer);
  clearTimer = setTimeout(() => {
    el.textContent = text;
    clearTimer = null;
  }, 50);
}
