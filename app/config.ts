/**
 * Settings of the app, fixed at build time through Vite's `VITE_*` variables.
 * Everything else arrives from the back-end at start (`appConfig`).
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const env = import.meta.env;

/** The host of the back-end: its base address, else the app's own origin. */
function backEndHost(baseURL: string): string {
  try {
    return new URL(baseURL || (typeof location !== 'undefined' ? location.href : 'http://localhost')).host;
  } catch {
    return '';
  }
}

const baseURL = setting(env.VITE_BASE_URL, '');

export const config = {
  /** Root of the back-end service; empty means the app's own origin. */
  baseURL,
  /** Hosts whose pages the in-app web view shows; others open in the system browser. */
  webviewHosts: setting(env.VITE_WEBVIEW_HOSTS, backEndHost(baseURL)).split(',').map((h) => h.trim().toLowerCase()).filter(Boolean),
  /** The web front end that shared links lead to, ending in "/": page paths follow it. */
  shareBaseURL: setting(env.VITE_SHARE_BASE_URL, typeof location !== 'undefined' ? `${location.origin}/#/` : ''),
  /** Map tiles (GCJ-02); empty shows markers on a blank map. */
  mapTileURL: setting(env.VITE_MAP_TILE_URL, ''),
  /** Reverse geocoding address and key; the default is the back-end's own geocoder. */
  geocoderURL: setting(env.VITE_GEOCODER_URL, '/api/region/geocoder'),
  geocoderKey: setting(env.VITE_GEOCODER_KEY, 'vantiro-demo'),
  /** Where "导航" opens a store on the web: {lat}, {lng} and {name} are filled in. */
  mapNavigateURL: setting(env.VITE_MAP_NAVIGATE_URL, 'https://uri.amap.com/marker?position={lng},{lat}&name={name}&coordinate=gaode'),
  /** Pictures of the takeout home: the header background and the two tiles. */
  takeoutHomeImages: {
    header: setting(env.VITE_WM_HOME_HEADER, '/static/images/wm_home_header.svg'),
    pickup: setting(env.VITE_WM_HOME_PICKUP, '/static/images/wm_home_pickup.svg'),
    delivery: setting(env.VITE_WM_HOME_DELIVERY, '/static/images/wm_home_delivery.svg'),
  },
  /** Pictures of the takeout tab bar. */
  takeoutTabIcons: {
    home: setting(env.VITE_TAB_WM_HOME, '/static/images/tab_wm_home.png'),
    homeSelected: setting(env.VITE_TAB_WM_HOME_S, '/static/images/tab_wm_home_s.png'),
    order: setting(env.VITE_TAB_WM_ORDER, '/static/images/tab_wm_order.png'),
    orderSelected: setting(env.VITE_TAB_WM_ORDER_S, '/static/images/tab_wm_order_s.png'),
    list: setting(env.VITE_TAB_WM_LIST, '/static/images/tab_wm_list.png'),
    listSelected: setting(env.VITE_TAB_WM_LIST_S, '/static/images/tab_wm_list_s.png'),
    address: setting(env.VITE_TAB_WM_ADDRESS, '/static/images/tab_wm_address.png'),
    addressSelected: setting(env.VITE_TAB_WM_ADDRESS_S, '/static/images/tab_wm_address_s.png'),
  },
} as const;

export type AppSettings = typeof config;

/** The share base address, ending in "/". */
export function shareBase(): string {
  const base = config.shareBaseURL;
  return base.endsWith('/') ? base : `${base}/`;
}

