import { openOverlay } from '@/platform/overlays';

export interface FrameOverlayOptions {
  title: string;
  url: string;
  /** Label of the button that closes it without an answer. */
  closeText: string;
  /** Class of the overlay; the frame gets `<className>-frame`, the button `<className>-close`. */
  className: string;
}

export interface FrameOverlay {
  frame: HTMLIFrameElement;
  /** Removes the overlay (after `delayMs`) and stops listening for back. */
  remove: (delayMs?: number) => void;
}

/**
 * A provider's page (cashier, sign-in) in a frame over the app, with a title bar and a
 * close button. The close button and the phone's back both call `onClose`.
 */
export function openFrameOverlay(opts: FrameOverlayOptions, onClose: () => void): FrameOverlay {
  const host = document.getElementById('app') ?? document.body;
  const overlay = document.createElement('div');
  overlay.className = opts.className;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', opts.title);
  Object.assign(overlay.style, {
    position: 'absolute', inset: '0', zIndex: '3000', display: 'flex', flexDirection: 'column', background: '#ededed',
  });
  const bar = document.createElement('div');
  Object.assign(bar.style, {
    flex: 'none', height: '44px', display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative',
    background: '#ededed', fontSize: '17px', color: '#191919',
  });
  bar.textContent = opts.title;
  const close = document.createElement('button');
  close.type = 'button';
  close.className = `${opts.className}-close`;
  close.textContent = opts.closeText;
  Object.assign(close.style, {
    position: 'absolute', left: '8px', top: '0', height: '44px', border: '0', background: 'none', fontSize: '16px', color: '#191919',
  });
  bar.appendChild(close);
  const frame = document.createElement('iframe');
  frame.className = `${opts.className}-frame`;
  frame.title = opts.title;
  frame.src = opts.url;
  Object.assign(frame.style, { flex: '1', width: '100%', border: '0', background: '#fff' });
  overlay.append(bar, frame);
  host.appendChild(overlay);

  const layer = openOverlay({ element: () => overlay, close: onClose, label: opts.title });
  close.addEventListener('click', onClose);
  return {
    frame,
    remove(delayMs = 0) {
      layer.release();
      if (delayMs > 0) setTimeout(() => overlay.remove(), delayMs);
      else overlay.remove();
    },
  };
}
