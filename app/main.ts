import { createApp } from 'vue';
import { createPinia } from 'pinia';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/notify/style';
import 'vant/es/image-preview/style';
import './styles/base.css';
import App from './App.vue';
import { createRouter } from '@/platform/router';
import { installOverlays } from '@/platform/overlays';
import { watchNetwork } from '@/platform/network';
import { installKeyboardActivation } from '@/platform/keyboard';
import { startServiceWorker } from '@/platform/webUpdate';
import { Capacitor } from '@capacitor/core';
import { setClientHooks } from '@/api/client';
import { useAppStore } from '@/store/app';
import { toast } from '@/utils/messages';
import { parseQuery } from '@/platform/router/location';
import { onAppShow, onLaunch } from './startup';
import { loadPage } from './pages';
import { prefetchAdList } from '@/components/common/ad-swipers/useAdList';

const app = createApp(App);
const pinia = createPinia();
app.use(pinia);
const stack = createRouter();
installOverlays();
installKeyboardActivation();

const store = useAppStore();
setClientHooks({
  toast: (msg) => toast(msg),
  loggedOut: () => store.logout(),
});

// Launch options: the query of the address that opened the app.
const launchQuery = parseQuery(window.location.search);
const hashQuery = window.location.hash.split('?')[1];
const options = { ...(hashQuery ? parseQuery(hashQuery) : {}), ...launchQuery };

stack.start(window.location.hash);
watchNetwork();
// The mall home's carousel is its largest picture: its entries are asked for while the screen's code loads.
if (stack.top?.path === '/pages/index/index') prefetchAdList(7);
app.mount('#app');
// The phone shells carry their files with them; the web keeps its shell in a service worker.
if (import.meta.env.PROD && !Capacitor.isNativePlatform()) {
  startServiceWorker({ ready: () => toast({ title: '新版本已就绪，下次打开时生效', duration: 2500 }) });
}
onLaunch();
onAppShow(options);
// Most lists lead to the goods page: its code is fetched once the first screen is idle.
const whenIdle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 1500));
whenIdle(() => void loadPage('/pages/goods_details/goods_details')().catch(() => {}));
document.addEventListener('visibilitychange', () => {
  const visible = document.visibilityState === 'visible';
  stack.setAppVisible(visible);
  if (visible) onAppShow(options);
});
