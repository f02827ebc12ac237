import { addBackGuard } from '@/platform/router';
import { OverlayLayer, type OverlayOptions, type OverlayHandle } from './layer';
import { installVantOverlays } from './vantOverlays';

export { OverlayLayer, CLOSE_LABEL, focusables } from './layer';
export type { OverlayOptions, OverlayHandle, BackGuardPort } from './layer';

/** The app's one overlay layer, guarding the phone's back through the page stack. */
export const overlays = new OverlayLayer((close) => addBackGuard(close));

/** Opens an overlay of the app's own (cropper, map picker, provider frame). */
export const openOverlay = (opts: OverlayOptions): OverlayHandle => overlays.open(opts);

/** Makes every popup of the control kit an overlay of the layer; called once at start. */
export function installOverlays(): void {
  installVantOverlays(overlays);
}
