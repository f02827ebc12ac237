/** The letter index at the side of the city list: which letter a touch lies on, which letter a scroll shows. */

/** How far below the top of the page a letter header sits once jumped to (under the tabs). */
export const HEADER_OFFSET = 40;

export interface IndexBox {
  top: number;
  height: number;
}

/** The position of the letter under a touch at `y`, held within the index. */
export function letterAt(y: number, box: IndexBox, count: number): number {
  if (count <= 0) return 0;
  const h = Math.floor(box.height / count);
  if (h <= 0) return 0;
  const at = Math.floor((Math.floor(y) - box.top) / h);
  return Math.min(Math.max(at, 0), count - 1);
}

/** The scroll offset that shows a letter's header under the tabs. */
export function scrollTopFor(headerTop: number): number {
  return headerTop - HEADER_OFFSET;
}

/** The last letter whose header has reached the top at this scroll offset; -1 before the first. */
export function letterForScroll(headerTops: readonly number[], scrollTop: number): number {
  let found = -1;
  headerTops.forEach((top, i) => {
    if (scrollTopFor(top) <= scrollTop) found = i;
  });
  return found;
}
