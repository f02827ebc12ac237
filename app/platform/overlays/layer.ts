/**
 * The overlay layer: every popup, sheet, picker, dialog and full-screen tool of the app
 * registers here while it is open. The top one is a modal dialog: it has a name, takes
 * the focus and keeps it, closes on Escape and on the phone's back (and nothing under it
 * closes), and hands the focus back to where it was when it goes.
 */

export interface OverlayOptions {
  /** The overlay's box (it may render a moment after opening). */
  element: () => HTMLElement | null | undefined;
  /** Closes it as its own cancel would. */
  close: () => void;
  /** Its name when the box names nothing itself. */
  label?: string;
}

export interface OverlayHandle {
  /** Its box has rendered: names it and moves the focus in. */
  ready: () => void;
  /** The overlay has gone: stops guarding back and returns the focus. */
  release: () => void;
}

/** Registers a back guard with the page stack; returns its removal. */
export type BackGuardPort = (close: () => void) => () => void;

interface Entry {
  opts: OverlayOptions;
  returnTo: HTMLElement | null;
  dropGuard: () => void;
  prepared: HTMLElement | null;
}

const FOCUSABLE = [
  'a[href]', 'button:not([disabled])', 'input:not([disabled]):not([type="hidden"])', 'select:not([disabled])',
  'textarea:not([disabled])', 'iframe', '[tabindex]:not([tabindex="-1"])', '[contenteditable="true"]',
].join(',');
/** Where an overlay's own title sits, in the control kit's boxes and ours. */
const TITLE = '[data-overlay-title], .van-dialog__header, .van-picker__title, .van-action-sheet__header, .van-action-sheet__description, .van-share-sheet__title, h1, h2, h3';
export const CLOSE_LABEL = '关闭';

let ids = 0;

function isShown(el: Element): boolean {
  const h = el as HTMLElement;
  if (h.hidden || h.closest('[hidden], [aria-hidden="true"]')) return false;
  return h.style?.display !== 'none';
}

export function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(isShown);
}

export class OverlayLayer {
  private readonly entries: Entry[] = [];
  private listening = false;

  constructor(
    private readonly guard: BackGuardPort,
    private readonly doc: Document = document,
  ) {}

  /** How many overlays are open. */
  get size(): number {
    return this.entries.length;
  }

  open(opts: OverlayOptions): OverlayHandle {
    const active = this.doc.activeElement;
    const entry: Entry = {
      opts,
      returnTo: active instanceof HTMLElement && active !== this.doc.body ? active : null,
      dropGuard: () => {},
      prepared: null,
    };
    entry.dropGuard = this.guard(() => this.requestClose(entry));
    this.entries.push(entry);
    this.listen();
    this.prepare(entry);
    // The box of a lazily drawn overlay appears after a frame.
    if (!entry.prepared) setTimeout(() => this.prepare(entry), 0);
    return { ready: () => this.prepare(entry), release: () => this.release(entry) };
  }

  /**
   * The newest overlay on screen: one left open on a page under another (its page is
   * hidden from everyone) neither holds the keyboard nor takes Escape.
   */
  private activeTop(): Entry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const box = this.entries[i].prepared ?? this.entries[i].opts.element();
      if (!box?.parentElement?.closest('[aria-hidden="true"]')) return this.entries[i];
    }
    return undefined;
  }

  /** Closes the top overlay, as back and Escape do; false when none is open. */
  closeTop(): boolean {
    const top = this.activeTop();
    if (!top) return false;
    this.requestClose(top);
    return true;
  }

  private requestClose(entry: Entry): void {
    // A second back while it fades out goes to what lies under it.
    entry.dropGuard();
    entry.dropGuard = () => {};
    entry.opts.close();
  }

  private prepare(entry: Entry): void {
    if (entry.prepared || !this.entries.includes(entry)) return;
    const box = entry.opts.element();
    if (!box) return;
    entry.prepared = box;
    box.setAttribute('role', box.getAttribute('role') === 'alertdialog' ? 'alertdialog' : 'dialog');
    box.setAttribute('aria-modal', 'true');
    this.name(box, entry.opts.label);
    for (const mark of box.querySelectorAll('.van-popup__close-icon, .van-image-preview__close-icon')) {
      if (!mark.getAttribute('aria-label')) mark.setAttribute('aria-label', CLOSE_LABEL);
    }
    const shade = box.previousElementSibling;
    if (shade?.classList.contains('van-overlay')) {
      if (shade.getAttribute('role') === 'button') shade.setAttribute('aria-label', CLOSE_LABEL);
      else shade.setAttribute('aria-hidden', 'true');
    }
    if (entry === this.entries.at(-1) && !box.contains(this.doc.activeElement)) {
      if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1');
      box.focus({ preventScroll: true });
    }
  }

  private name(box: HTMLElement, label?: string): void {
    const by = box.getAttribute('aria-labelledby');
    if (by && this.doc.getElementById(by)) return;
    if (by) box.removeAttribute('aria-labelledby');
    if (box.getAttribute('aria-label')) return;
    const title = box.querySelector<HTMLElement>(TITLE);
    if (title?.textContent?.trim()) {
      title.id ||= `overlay-title-${++ids}`;
      box.setAttribute('aria-labelledby', title.id);
    } else if (label) {
      box.setAttribute('aria-label', label);
    }
  }

  private release(entry: Entry): void {
    const i = this.entries.indexOf(entry);
    if (i < 0) return;
    this.entries.splice(i, 1);
    entry.dropGuard();
    const box = entry.prepared;
    const focus = this.doc.activeElement;
    const lost = !focus || focus === this.doc.body || !focus.isConnected || (box?.contains(focus) ?? false);
    if (lost) {
      const back = entry.returnTo?.isConnected ? entry.returnTo : null;
      const under = this.entries.at(-1)?.prepared ?? null;
      (back ?? under)?.focus({ preventScroll: true });
    }
    if (!this.entries.length) this.unlisten();
  }

  private readonly onKey = (e: KeyboardEvent): void => {
    const top = this.activeTop();
    if (!top) return;
    if (e.key === 'Escape') {
      // Ours alone: the control kit's own Escape would close it a second time.
      e.stopPropagation();
      e.preventDefault();
      this.requestClose(top);
      return;
    }
    if (e.key !== 'Tab') return;
    const box = top.prepared ?? top.opts.element();
    if (!box) return;
    const list = focusables(box);
    const focus = this.doc.activeElement;
    if (!list.length) {
      e.preventDefault();
      box.focus();
      return;
    }
    const first = list[0];
    const last = list[list.length - 1];
    const inside = !!focus && box.contains(focus);
    if (e.shiftKey && (!inside || focus === first || focus === box)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (!inside || focus === last)) {
      e.preventDefault();
      first.focus();
    }
  };

  private readonly onFocusIn = (e: FocusEvent): void => {
    const top = this.activeTop();
    const box = top?.prepared;
    const target = e.target;
    if (!box || !(target instanceof Node) || box.contains(target)) return;
    // Another overlay opening over it, or a message, may take the focus.
    if (target instanceof Element && target.closest('.van-toast, .van-notify, [aria-modal="true"]')) return;
    box.focus({ preventScroll: true });
  };

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.doc.addEventListener('keydown', this.onKey, true);
    this.doc.addEventListener('focusin', this.onFocusIn, true);
  }

  private unlisten(): void {
    this.listening = false;
    this.doc.removeEventListener('keydown', this.onKey, true);
    this.doc.removeEventListener('focusin', this.onFocusIn, true);
  }
}
