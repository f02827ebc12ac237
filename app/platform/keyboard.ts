/**
 * Enter (and Space) on an element that only acts like a button (a `role` on a `div`,
 * such as the control kit's cells and picker options) clicks it, as on a real button.
 * Components that handle the key themselves prevent its default, and are left alone.
 */
const ACTING = new Set(['button', 'link', 'tab', 'menuitem', 'option', 'radio', 'checkbox', 'switch']);
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

export function keyActivates(e: KeyboardEvent): HTMLElement | null {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.repeat) return null;
  if (e.key !== 'Enter' && e.key !== ' ') return null;
  const el = e.target;
  if (!(el instanceof HTMLElement) || NATIVE.has(el.tagName) || el.isContentEditable) return null;
  const role = el.getAttribute('role') ?? '';
  if (!ACTING.has(role)) return null;
  // A link opens on Enter only.
  if (role === 'link' && e.key !== 'Enter') return null;
  return el;
}

let installed = false;

export function installKeyboardActivation(doc: Document = document): void {
  if (installed) return;
  installed = true;
  doc.addEventListener('keydown', (e) => {
    const el = keyActivates(e);
    if (!el) return;
    e.preventDefault();
    el.click();
  });
}
