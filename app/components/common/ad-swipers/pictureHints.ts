/**
 * Loading hints of a carousel's pictures: the first is often the largest thing on the first
 * screen, so it is fetched first and at once; the others wait until they come near view.
 */
export function pictureHints(index: number): { loading: 'eager' | 'lazy'; fetchpriority: 'high' | 'low'; decoding: 'async'; sizes: string } {
  return index === 0
    ? { loading: 'eager', fetchpriority: 'high', decoding: 'async', sizes: '100vw' }
    : { loading: 'lazy', fetchpriority: 'low', decoding: 'async', sizes: '100vw' };
}
