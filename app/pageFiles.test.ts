/*
 * Compares the page registry, the page files and the two lists of first screens, so a screen added
 * to or dropped from just one of them fails a test.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_SCREENS } from './firstScreens';
import { firstScreens, pages } from './pages';

/** Every page file: `<root>/<folder>/<name>.vue` under the three page roots, not a page's own components. */
const files = Object.keys(import.meta.glob(['./pages/*/*.vue', './bundle/pages/*/*.vue', './bundle_wm/pages/*/*.vue'])).map((f) => f.slice(1, -4));

describe('the page registry and the page folders', () => {
  it('every registered page has its file', () => {
    expect(pages.map((p) => p.path).filter((p) => !files.includes(p))).toEqual([]);
  });

  it('every page file is registered, once', () => {
    const registered = pages.map((p) => p.path);
    // A path registered twice shrinks the set but not the array.
    expect(new Set(registered).size).toBe(registered.length);
    expect(files.filter((f) => !registered.includes(f))).toEqual([]);
  });

  it('the entry loads exactly the first screens the service worker precaches', () => {
    // Sorting both sides makes only membership count; the spread copies the readonly list, as
    // `sort` works in place.
    expect(Object.keys(firstScreens).sort()).toEqual([...FIRST_SCREENS].sort());
    expect(FIRST_SCREENS.filter((p) => !files.includes(p))).toEqual([]);
  });
});
