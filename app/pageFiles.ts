import type { Component } from 'vue';

const files = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './bundle/pages/**/*.vue', './bundle_wm/pages/**/*.vue', '!**/components/**']);

/** The loader of the screen at `path` (as the registry writes it), if it has one. */
export function pageFile(path: string): (() => Promise<{ default: Component }>) | undefined {
  return files[`.${path}.vue`];
}
