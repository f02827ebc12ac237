import { createApp } from 'vue';
import { createPinia } from 'pinia';
import 'vant/es/toast/style';
import 'vant/es/notify/style';
import './styles/base.css';
import App from './App.vue';
import { createRouter } from '@/platform/router';
import { installOverlays } from '@/platform/overlays';
import { watchNetwork } from '@/platform/network';
import { installKeyboardActivation } from '@/platform/keyboard';
import { startServiceWorker } from '@/platform/webUpdate';
import { isNative } from '@/platform/native';
import { apiURL, setClientHooks } from '@/api/client';
import { startWechatSandbox } from '@/api/account';
import { setWechatSandbox } from '@/platform/wechat';
import { useAppStore } from '@/store/app';
import { parseQuery } from '@/platform/router/location';
import { clientHooks, onAppShow, onLaunch } from './startup';
import { toast } from '@/utils/messages';
import { loadPage, preloadPageFiles } from './pages';
import { prefetchAdList } from '@/components/common/ad-swipers/useAdList';
import { askChosenMenuAhead } from '@/flows/takeout/menuAhead';
import { askMallHomeAhead, MALL_HOME_ADS } from '@/flows/mall/homeAhead';
import { afterFirstScreen } from '@/utils/whenNetworkQuiet';

const app = createApp(App);
const pinia = createPinia();
app.use(pinia);
const stack = createRouter();
installOverlays();
installKeyboardActivation();

const store = useAppStore();
setClientHooks(clientHooks(store));
setWechatSandbox(async (origin) => {
  const res = await startWechatSandbox(origin);
  return res.code === 1 ? { url: apiURL(res.data.url), state: res.data.state } : null;
});

// Launch options: the query of the address that opened the app.
const launchQuery = parseQuery(window.location.search);
const hashQuery = window.location.hash.split('?')[1];
const options = { ...(hashQuery ? parseQuery(hashQuery) : {}), ...launchQuery };

stack.start(window.location.hash);
watchNetwork();
// A carousel is the largest picture of these screens: its entries are asked for while the screen's code loads.
const firstAds: Record<string, number[]> = { '/pages/index/index': MALL_HOME_ADS, '/pages/index_wm/index': [1], '/pages/order/order': [2] };
for (const pid of (stack.top && firstAds[stack.top.path]) || []) prefetchAdList(pid);
// The screens whose first frame waits on one answer ask for it before their code has
// loaded; the goods page's through a small chunk of its own, as most starts need none.
const top = stack.top;
if (top?.path === '/pages/order/order') askChosenMenuAhead(store.token);
if (top?.path === '/pages/index/index') askMallHomeAhead(store.token);
if (top?.path === '/pages/goods_details/goods_details') void import('@/flows/mall/goodsAhead').then((m) => m.askGoodsAheadFor(top.query, store.token), () => undefined);
app.mount('#app');
onLaunch();
onAppShow(options);
// Once the first screen's requests have settled, so that they never share the network with
// its data and pictures: the service worker (the phone shells carry their files with them;
// the web keeps its shell in it), and the goods page's code with the parts below its first
// screen, as most lists lead there.
const afterStart = () => afterFirstScreen(() => {
  if (import.meta.env.PROD && !isNative()) {
    void startServiceWorker({ ready: () => toast({ title: '新版本已就绪，下次打开时生效', duration: 2500 }) });
  }
  void preloadPageFiles().catch(() => {});
  void loadPage('/pages/goods_details/goods_details')()
    .then((page) => (page as { preloadLowerParts?: () => Promise<unknown> }).preloadLowerParts?.())
    .catch(() => {});
});
if (document.readyState === 'complete') afterStart();
else window.addEventListener('load', afterStart, { once: true });
document.addEventListener('visibilitychange', () => {
  const visible = document.visibilityState === 'visible';
  stack.setAppVisible(visible);
  if (visible) onAppShow(options);
});
