const preloaded = new Set<string>();

/**
 * Fetches a picture at high priority as soon as its address is known, before the code
 * of the element that shows it has loaded; the element then takes it from the cache.
 */
export function preloadPicture(url: string | undefined): void {
  if (!url || preloaded.has(url) || typeof document === 'undefined') return;
  preloaded.add(url);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.setAttribute('fetchpriority', 'high');
  document.head.append(link);
}
