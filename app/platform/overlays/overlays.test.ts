/*
 * Runs the app's one shared `overlays` layer against real Vant popups, the avatar cropper and the
 * provider frame, all drawn in the test document. A table of overlay kinds goes through the same
 * back and Escape checks, and separate tests cover stacking, the Tab loop, hidden pages and
 * toasts. Each test builds a page stack on a fake history, opens something, waits with `settle`
 * and then presses back or a key. The layer outlives a single test, so the clean-up after each one
 * must leave it empty, or the next count of open overlays would be off.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { ActionSheet, Dialog, Picker, Popup, showConfirmDialog, showImagePreview } from 'vant';
import { createRouter } from '@/platform/router';
import { fakeHistory } from '@/platform/router/fakeHistory';
import { cropAvatar } from '@/platform/cropper';
import { openFrameOverlay } from '@/platform/frameOverlay';
import { installOverlays, overlays } from '.';

let history: ReturnType<typeof fakeHistory>;
const mounted: VueWrapper[] = [];

// Must run before a popup is created: it replaces `Popup.setup`, so only instances set up
// afterwards register with the layer.
beforeAll(() => installOverlays());
afterEach(async () => {
  // Unmounting comes first, so that each host's popup releases its own entry. `splice(0)` also
  // empties the list for the next test.
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '<div id="app"></div>';
  await settle();
  // Overlays opened by a call, such as a dialog, belong to no host and are closed here. `closeTop`
  // returns true as long as a visible entry remains, so the loop relies on every close leading to
  // a release.
  while (overlays.closeTop()) await settle();
});

/** A fresh stack: the menu under the takeout home, as a customer reaches it. */
function stackAtMenu() {
  history = fakeHistory();
  const stack = createRouter(history.port);
  stack.start('#/pages/index_wm/index');
  // Two pages are needed: the first back must be used up by the overlay, and the second must still
  // have a page to return to.
  stack.push('/pages/order/order?type=1');
  return stack;
}

async function settle(): Promise<void> {
  await flushPromises();
  // The layer retries with a zero-delay timer when a box is not drawn yet, so flushing promises
  // alone would not reach it. The second flush handles what that timer set off.
  await new Promise((r) => setTimeout(r, 5));
  await flushPromises();
}

/** A host page holding one overlay of the kit behind `shown`, with the button that opened it. */
function host(render: (shown: { value: boolean }) => ReturnType<typeof h>) {
  const shown = ref(false);
  // The host is attached to the body because a detached element cannot take focus. `transition:
  // false` turns off the test library's stub, so Vue's real transition runs.
  const w = mount(
    defineComponent(() => () => h('div', [h('button', { class: 'opener', onClick: () => (shown.value = true) }, '打开'), render(shown)])),
    { attachTo: document.body, global: { stubs: { transition: false } } },
  );
  mounted.push(w);
  return {
    open: async () => {
      const opener = w.find('.opener').element as HTMLButtonElement;
      // `click()` does not move the focus, so the button is focused by hand. The layer remembers
      // the focused element on opening and returns to it on release.
      opener.focus();
      opener.click();
      await settle();
    },
    isOpen: () => shown.value,
    opener: () => w.find('.opener').element,
  };
}

interface Kind {
  kind: string;
  /** Opens it; resolves to a check that tells whether it is still open. */
  open: () => Promise<() => boolean>;
}

/**
 * Plays the part of `v-model`: the `update:show` event that a close emits is written back to
 * `shown`, which is what `isOpen` reads.
 */
const vModel = (shown: { value: boolean }) => ({ show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v) });
const kitKind = (kind: string, render: (shown: { value: boolean }) => ReturnType<typeof h>): Kind => ({
  kind,
  open: async () => {
    const page = host(render);
    await page.open();
    return page.isOpen;
  },
});

const kinds: Kind[] = [
  kitKind('popup (goods options, cart)', (s) =>
    h(Popup, { ...vModel(s), position: 'bottom', closeable: true, 'aria-label': '招牌珍珠奶茶' }, () => [h('button', '加入购物车')])),
  kitKind('picker in a popup (pickup time)', (s) =>
    h(Popup, { ...vModel(s), position: 'bottom' }, () => [h(Picker, { title: '取餐时间', columns: [{ text: '立即取餐', value: 0 }] })])),
  kitKind('action sheet', (s) => h(ActionSheet, { ...vModel(s), actions: [{ name: '拨打电话' }], description: '联系门店', cancelText: '取消' })),
  kitKind('dialog component', (s) => h(Dialog, { ...vModel(s), title: '删除地址', showCancelButton: true })),
  {
    kind: 'dialog call (是否确认下单?)',
    open: async () => {
      let settled = '';
      showConfirmDialog({ title: '温馨提示', message: '是否确认下单?' }).then(() => (settled = 'confirm'), (a: string) => (settled = a));
      await settle();
      return () => {
        // Back and Escape must press the dialog's cancel button. A dialog that settled as
        // "confirm" has also closed, so it raises an error instead of passing as closed.
        if (settled && settled !== 'cancel') throw new Error(`settled as ${settled}`);
        return settled === '';
      };
    },
  },
  {
    kind: 'image preview',
    open: async () => {
      showImagePreview({ images: ['/static/seed/goods/tea.svg'], closeable: true });
      await settle();
      // Counts as closed both when the preview has left the document and when it is still there
      // with `display: none`.
      return () => !!document.querySelector('.van-image-preview') && (document.querySelector('.van-image-preview') as HTMLElement).style.display !== 'none';
    },
  },
  {
    kind: 'avatar cropper',
    open: async () => {
      let result: string | null | undefined;
      void cropAvatar('/static/seed/goods/tea.svg', { destWidth: 200, frame: 200, type: 'png' }).then((r) => (result = r));
      await settle();
      // `undefined` means the promise is still pending. `null` is a possible result, so a plain
      // falsy test would take a finished crop for an open one.
      return () => result === undefined;
    },
  },
  {
    kind: 'provider frame',
    open: async () => {
      let open = true;
      const frame = openFrameOverlay({ title: '微信支付', url: 'about:blank', closeText: '取消', className: 'pay' }, () => {
        open = false;
        // The callback uses `frame`, so it may run only after `openFrameOverlay` has returned.
        // Removing the frame is left to the caller, as in `openCashier`.
        frame.remove();
      });
      await settle();
      return () => open;
    },
  },
];

describe('overlay layer', () => {
  it.each(kinds)('$kind: modal, focus inside; back closes it alone, the next back leaves the page', async ({ open }) => {
    const stack = stackAtMenu();
    const isOpen = await open();
    expect(isOpen()).toBe(true);
    expect(overlays.size).toBe(1);
    const box = document.querySelector<HTMLElement>('[aria-modal="true"]');
    expect(box).not.toBeNull();
    // The name may come either way: the goods popup brings its own `aria-label`, while the picker
    // popup is tied to its title through `aria-labelledby`.
    expect(box?.getAttribute('aria-label') || document.getElementById(box?.getAttribute('aria-labelledby') ?? '')?.textContent).toBeTruthy();
    expect(box?.contains(document.activeElement)).toBe(true);

    history.browserBack();
    await settle();
    expect(isOpen()).toBe(false);
    expect(overlays.size).toBe(0);
    expect(stack.top?.path).toBe('/pages/order/order');
    // The address must still show the menu page, with its query, after the back that the overlay
    // used up.
    expect(history.hash()).toBe('#/pages/order/order?type=1');

    // Closing dropped the overlay's guard, so this back reaches the page stack.
    history.browserBack();
    expect(stack.top?.path).toBe('/pages/index_wm/index');
  });

  it.each(kinds)('$kind: Escape closes it', async ({ open }) => {
    stackAtMenu();
    const isOpen = await open();
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await settle();
    expect(isOpen()).toBe(false);
  });

  it('closes only the top of two overlays, and the focus goes back to what opened each', async () => {
    const stack = stackAtMenu();
    const page = host((s) => h(Popup, { ...vModel(s), position: 'bottom' }, () => [h('h2', '已选商品'), h('button', { class: 'inner' }, '清空')]));
    await page.open();
    const inner = document.querySelector<HTMLButtonElement>('.inner');
    // Moves the focus off the popup's box, so that the dialog records this button as the place to
    // return to.
    inner?.focus();
    let answer = '';
    showConfirmDialog({ message: '确定清空购物车吗？' }).catch((a: string) => (answer = a));
    await settle();
    expect(overlays.size).toBe(2);

    stack.back();
    await settle();
    expect(answer).toBe('cancel');
    expect(page.isOpen()).toBe(true);
    expect(document.activeElement).toBe(inner);

    stack.back();
    await settle();
    expect(page.isOpen()).toBe(false);
    // The popup recorded the opener before it took the focus, so each release goes back one step:
    // dialog to `inner`, popup to opener.
    expect(document.activeElement).toBe(page.opener());
    expect(stack.top?.path).toBe('/pages/order/order');
  });

  it('keeps Tab inside the top overlay and names it, its close mark and its shade', async () => {
    stackAtMenu();
    const page = host((s) =>
      h(Popup, { ...vModel(s), closeable: true, closeOnClickOverlay: true }, () => [h('h2', '招牌珍珠奶茶'), h('button', { class: 'a' }, '中杯'), h('button', { class: 'b' }, '大杯')]),
    );
    await page.open();
    const box = document.querySelector<HTMLElement>('.van-popup');
    expect(document.getElementById(box?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('招牌珍珠奶茶');
    expect(box?.querySelector('.van-popup__close-icon')?.getAttribute('aria-label')).toBe('关闭');
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭');

    // The focusable elements in order are `a`, `b` and the close mark. Tab on the last wraps to
    // `a`, and Shift+Tab on `a` wraps back to the close mark.
    const closeMark = box?.querySelector<HTMLElement>('.van-popup__close-icon');
    closeMark?.focus();
    const tab = (shiftKey = false) => {
      // A scripted Tab moves no focus by itself, so only the layer's wrapping shows. Without
      // `cancelable`, `defaultPrevented` would stay false.
      const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
      document.activeElement?.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(tab()).toBe(true);
    expect(document.activeElement?.className).toBe('a');
    expect(tab(true)).toBe(true);
    expect(document.activeElement).toBe(closeMark);

    // Only the event is sent, from outside the box. The layer answers by focusing the box itself,
    // which `contains` also accepts.
    page.opener().dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(box?.contains(document.activeElement)).toBe(true);
  });

  it('an overlay left open on a page under another holds neither the keyboard nor Escape', async () => {
    stackAtMenu();
    const page = host((s) => h(Popup, { ...vModel(s), position: 'bottom' }, () => [h('button', '选好了')]));
    await page.open();
    const frame = document.querySelector<HTMLElement>('[data-v-app]');
    // The layer looks for `aria-hidden` on the ancestors of a box, so marking the app's root makes
    // it pass over this popup without releasing it.
    frame?.setAttribute('aria-hidden', 'true');
    const outside = document.createElement('button');
    document.body.appendChild(outside);
    outside.focus();
    outside.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(document.activeElement).toBe(outside);
    outside.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await settle();
    expect(page.isOpen()).toBe(true);

    // The entry never left the layer, so showing the page again is enough for Escape to work, even
    // when pressed outside the box.
    frame?.removeAttribute('aria-hidden');
    outside.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await settle();
    expect(page.isOpen()).toBe(false);
  });

  it('leaves messages alone: a toast takes neither focus nor back', async () => {
    const stack = stackAtMenu();
    const { showToast } = await import('vant');
    showToast('已加入购物车');
    await settle();
    // The popup wrapper returns before `layer.open` for a toast, so no guard is registered and the
    // next back leaves the page.
    expect(overlays.size).toBe(0);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    history.browserBack();
    expect(stack.top?.path).toBe('/pages/index_wm/index');
  });
});
