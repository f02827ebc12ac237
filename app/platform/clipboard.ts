/*
 * Copies text to the clipboard through the Capacitor plugin in the phone shells and through the
 * browser elsewhere, choosing on every write.
 */
import { isNative } from './native';

export interface ClipboardService {
  write(text: string): Promise<void>;
}

/** Older web views without the async clipboard: a selected, off-screen text area. */
function copyBySelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  // Read-only keeps a phone's on-screen keyboard from opening when the area is selected.
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  document.body.appendChild(area);
  area.select();
  // Returns false when the copy is refused; the area is removed before that becomes an error.
  const done = document.execCommand('copy');
  area.remove();
  if (!done) throw new Error('copy refused');
}

const web: ClipboardService = {
  async write(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        /* not allowed here: fall back to the selection */
      }
    }
    copyBySelection(text);
  },
};

const native: ClipboardService = {
  async write(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

export const clipboard: ClipboardService = {
  write: (text) => (isNative() ? native : web).write(text),
};
