import type { Workbox } from 'workbox-window';
import type { DownloadResult, UpdateService } from './update';

/**
 * The web app's updates come from its own server as a new service worker: it installs
 * in the background, waits, and takes over at the next start of the app, so a page is
 * never swapped under the customer's hands.
 */
let workbox: Workbox | null = null;
let registration: ServiceWorkerRegistration | undefined;

export interface WebUpdateHooks {
  /** A new version has arrived during this session; it applies at the next start. */
  ready: () => void;
}

export function serviceWorkerSupported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof window !== 'undefined' && window.isSecureContext;
}

/** Registers the service worker of the build (not in development, not in the phone shells). */
export async function startServiceWorker(hooks: WebUpdateHooks, url = './sw.js'): Promise<void> {
  if (workbox || !serviceWorkerSupported()) return;
  // Its code is no part of the first screen: fetched once the app is up.
  const { Workbox: WorkboxClass } = await import('workbox-window');
  if (workbox) return;
  workbox = new WorkboxClass(url, { scope: './' });
  workbox.addEventListener('waiting', (event) => {
    if (event.wasWaitingBeforeRegister) {
      // Installed during the last session: this start is the one that applies it.
      workbox?.addEventListener('controlling', () => window.location.reload());
      workbox?.messageSkipWaiting();
      return;
    }
    hooks.ready();
  });
  await workbox
    .register()
    .then((reg) => {
      registration = reg;
    })
    .catch((err: unknown) => console.warn('[sw] not registered', err));
}

/** Waits until the registration has no worker installing any more. */
function settled(reg: ServiceWorkerRegistration): Promise<void> {
  const worker = reg.installing;
  if (!worker) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      if (worker.state === 'installed' || worker.state === 'activated' || worker.state === 'redundant') resolve();
    };
    worker.addEventListener('statechange', done);
    done();
  });
}

/** The version check's update service on the web: the same steps as the phone's package. */
export const webUpdate = (
  installedVersion: () => Promise<string>,
  current: () => ServiceWorkerRegistration | undefined = () => registration,
): UpdateService => ({
  available: () => !!current(),
  fromOrigin: true,
  installedVersion,
  async download(): Promise<DownloadResult> {
    const reg = current();
    if (!reg) return { status: 503, path: '' };
    try {
      await reg.update();
    } catch {
      return { status: 503, path: '' };
    }
    await settled(reg);
    return reg.waiting ? { status: 200, path: reg.scope } : { status: 304, path: '' };
  },
  // The waiting worker takes over at the next start.
  install: async () => {},
  quit: async () => {},
});
