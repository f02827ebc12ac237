import type { VitePWAOptions } from 'vite-plugin-pwa';

const ICONS = './static/images';

/**
 * The installable app: its manifest, and a service worker that precaches the shell and
 * every page chunk. Answers of the API are never taken from a cache (money, stock and
 * orders must be the server's own); pictures may be, once seen.
 * A new service worker waits: the app announces it and it takes over at the next start
 * (app/platform/webUpdate.ts).
 */
export const pwaOptions: Partial<VitePWAOptions> = {
  registerType: 'prompt',
  injectRegister: false,
  manifestFilename: 'manifest.webmanifest',
  includeAssets: [],
  manifest: {
    id: './',
    name: 'Vantiro餐饮管理',
    short_name: 'Vantiro',
    description: 'Vantiro 点餐与会员商城',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#072672',
    background_color: '#F8F8F8',
    icons: [
      { src: `${ICONS}/app_icon_192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: `${ICONS}/app_icon_512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: `${ICONS}/app_icon_maskable_512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,svg,jpg,webp,woff2,webmanifest}'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    navigateFallback: 'index.html',
    // Only the app's own address opens the shell; the server's pages stay the server's.
    navigateFallbackDenylist: [/^\/api\//, /^\/sandbox\//, /^\/admin/, /^\/uploads\//, /^\/static\/seed\//],
    runtimeCaching: [
      {
        urlPattern: ({ url }) => url.pathname.startsWith('/api/'),
        handler: 'NetworkOnly',
      },
      {
        urlPattern: ({ url, request }) => request.destination === 'image' && /^\/(static\/seed|uploads)\//.test(url.pathname),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'pictures', expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 } },
      },
    ],
  },
  devOptions: { enabled: false },
};
