/**
 * Loading hints of a carousel's pictures: the first is often the largest thing on the first
 * screen, so it is fetched first and at once, and drawn in the same frame as the text around
 * it (decoded off the main thread it would show a frame or more later); the others wait until
 * they come near view.
 */
export function pictureHints(index: number): { loading: 'eager' | 'lazy'; fetchpriority: 'high' | 'low'; decoding: 'sync' | 'async'; sizes: string } {
  return index === 0
    ? { loading: 'eager', fetchpriority: 'high', decoding: 'sync', sizes: '100vw' }
    : { loading: 'lazy', fetchpriority: 'low', decoding: 'async', sizes: '100vw' };
}
