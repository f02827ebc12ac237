import { describe, expect, it } from 'vitest';
import { hideCovered } from './leaflet';

/** A callout element laid out at `left`, `top`, 80 by 24 pixels. */
function callout(left: number, top: number) {
  const el = document.createElement('div');
  el.getBoundingClientRect = () => DOMRect.fromRect({ x: left, y: top, width: 80, height: 24 });
  return { el, tip: { getElement: () => el } };
}

describe('callouts of nearby stores', () => {
  it('hides a callout lying over one shown before it, and shows it again once apart', () => {
    const near = [callout(0, 0), callout(40, 10), callout(200, 0), callout(70, 20)];
    hideCovered(near.map((c) => c.tip));
    expect(near.map((c) => c.el.classList.contains('is-covered'))).toEqual([false, true, false, true]);

    // The second one is measured against those still shown, not against a hidden one.
    near[1].el.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 100, width: 80, height: 24 });
    hideCovered(near.map((c) => c.tip));
    expect(near.map((c) => c.el.classList.contains('is-covered'))).toEqual([false, false, false, true]);
  });
});
