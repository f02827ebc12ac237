import { createApp } from 'vue';
import { createPinia } from 'pinia';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/notify/style';
import 'vant/es/image-preview/style';
import './styles/base.css';
import App from './App.vue';
import { createRouter } from '@/platform/router';
import { setClientHooks } from '@/api/client';
import { useAppStore } from '@/store/app';
import { toast } from '@/utils/messages';
import { parseQuery } from '@/platform/router/location';
import { onAppShow, onLaunch } from './startup';
import { loadPage } from './pages';
import { prefetchAdList } from '@/components/ad-swipers/useAdList';

const app = createApp(App);
const pinia = createPinia();
app.use(pinia);
const stack = createRouter();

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
// The mall home's carousel is its largest picture: its entries are asked for while the screen's code loads.
if (stack.top?.path === '/pages/index/index') prefetchAdList(7);
app.mount('#app');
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
