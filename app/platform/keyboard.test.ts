/*
 * Tests the decision and its effect apart: keyActivates is asked directly about single key events,
 * then the installed document listener is tried with events dispatched on an element.
 */
import { describe, expect, it, vi } from 'vitest';
import { installKeyboardActivation, keyActivates } from './keyboard';

function element(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body.firstElementChild as HTMLElement;
}
const press = (el: HTMLElement, key: string, init: KeyboardEventInit = {}) => {
  // Bubbling carries the event up to the document listener, and without cancelable its
  // preventDefault would have no effect.
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  el.dispatchEvent(e);
  return e;
};

describe('keyboard activation', () => {
  // The last column says whether the element is returned. Native controls are turned down by tag
  // name, even an input with a button role.
  it.each([
    ['a cell acting as a button, Enter', '<div role="button" tabindex="0"></div>', 'Enter', {}, true],
    ['a cell acting as a button, Space', '<div role="button" tabindex="0"></div>', ' ', {}, true],
    ['a picker option', '<li role="option" tabindex="0"></li>', 'Enter', {}, true],
    ['a link role, Enter', '<span role="link" tabindex="0"></span>', 'Enter', {}, true],
    ['a link role, Space', '<span role="link" tabindex="0"></span>', ' ', {}, false],
    ['a real button (it clicks itself)', '<button type="button"></button>', 'Enter', {}, false],
    ['an input', '<input role="button">', 'Enter', {}, false],
    ['a plain div', '<div tabindex="0"></div>', 'Enter', {}, false],
    ['another key', '<div role="button" tabindex="0"></div>', 'a', {}, false],
    ['with Ctrl', '<div role="button" tabindex="0"></div>', 'Enter', { ctrlKey: true }, false],
    ['a held key', '<div role="button" tabindex="0"></div>', 'Enter', { repeat: true }, false],
  ])('%s', (_what, html, key, init, clicks) => {
    const el = element(html);
    const e = new KeyboardEvent('keydown', { key, cancelable: true, ...init });
    // The event is never dispatched, so its target would be null without this.
    Object.defineProperty(e, 'target', { value: el });
    expect(keyActivates(e) === el).toBe(clicks);
  });

  it('clicks once, and leaves a component that handles the key itself alone', () => {
    installKeyboardActivation();
    const el = element('<div role="button" tabindex="0"></div>');
    const click = vi.fn();
    el.addEventListener('click', click);
    expect(press(el, 'Enter').defaultPrevented).toBe(true);
    expect(click).toHaveBeenCalledTimes(1);
    // The element's own listener runs before the document's, which then finds the default
    // prevented and does not click; the count stays at 1.
    el.addEventListener('keydown', (e) => e.preventDefault());
    press(el, 'Enter');
    expect(click).toHaveBeenCalledTimes(1);
  });
});
