import { getCurrentInstance, nextTick, onBeforeUnmount, onMounted, watch, type Ref, type SetupContext } from 'vue';
import { Popup } from 'vant';
import type { OverlayHandle, OverlayLayer } from './layer';

type PopupSetup = (props: Record<string, unknown>, ctx: SetupContext) => unknown;
interface PatchablePopup { setup: PopupSetup; vantiroOverlay?: boolean }

/** Boxes of the kit that only inform: they take no focus and leave back alone. */
const PASSIVE = ['van-toast', 'van-notify'];
/** Names of boxes that carry no title of their own. */
const LABELS: Record<string, string> = { 'van-image-preview': '图片预览', 'van-action-sheet': '选项', 'van-share-sheet': '分享' };

/** Cancels a box as its own controls would: a dialog through its cancel (else its only) button. */
function closeBox(box: HTMLElement | undefined, emit: SetupContext['emit']): void {
  if (box?.classList.contains('van-dialog')) {
    const button = box.querySelector<HTMLElement>('.van-dialog__cancel') ?? box.querySelector<HTMLElement>('.van-dialog__confirm');
    if (button) {
      button.click();
      return;
    }
  }
  emit('update:show', false);
}

/**
 * Every popup of the control kit (popups, action and share sheets, pickers in popups,
 * dialogs, image previews) is built on its Popup; wrapping that one component once makes
 * each of them an overlay of the layer, also those the kit mounts by itself.
 * The kit's own close on any history change is switched off: the page stack's back
 * guard closes the top overlay only.
 */
export function installVantOverlays(layer: OverlayLayer): void {
  const popup = Popup as unknown as PatchablePopup;
  if (popup.vantiroOverlay) return;
  popup.vantiroOverlay = true;
  const original = popup.setup;
  popup.setup = (props, ctx) => {
    const quiet = new Proxy(props, { get: (target, key) => (key === 'closeOnPopstate' ? false : Reflect.get(target, key)) });
    const render = original(quiet, ctx);
    const vm = getCurrentInstance();
    const box = () => (vm?.proxy as unknown as { popupRef?: Ref<HTMLElement | undefined> } | null)?.popupRef?.value;
    let handle: OverlayHandle | null = null;
    const open = () => {
      if (handle || !props.show) return;
      const el = box();
      if (!el || PASSIVE.some((c) => el.classList.contains(c))) return;
      // The picker's option lists hold buttons, not list items.
      for (const ul of el.querySelectorAll('.van-picker-column__wrapper')) ul.setAttribute('role', 'presentation');
      const label = Object.entries(LABELS).find(([c]) => el.classList.contains(c))?.[1];
      handle = layer.open({ element: box, close: () => closeBox(box(), ctx.emit), label });
    };
    const release = () => {
      handle?.release();
      handle = null;
    };
    watch(() => props.show, (show) => (show ? void nextTick(open) : release()));
    onMounted(() => void nextTick(open));
    onBeforeUnmount(release);
    return render;
  };
}
