import type { Plugin } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { FIRST_SCREENS } from '../../app/firstScreens';

const ICONS = './static/images';


/** Code and styles of the entry and of the first screens, with what they import; filled by the build. */
const firstFiles = new Set<string>();

/** Notes which built files the entry and the first screens need, for the service worker's precache. */
export function firstScreensPlugin(): Plugin {
  return {
    name: 'vantiro-first-screens',
    apply: 'build',
    generateBundle(_options, bundle) {
      firstFiles.clear();
      const add = (fileName: string): void => {
        const chunk = bundle[fileName];
        if (firstFiles.has(fileName) || !chunk || chunk.type !== 'chunk') return;
        firstFiles.add(fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) firstFiles.add(css);
        for (const imported of chunk.imports) add(imported);
      };
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const id = chunk.facadeModuleId?.replaceAll('\\', '/') ?? '';
        if (chunk.isEntry || FIRST_SCREENS.some((page) => id.endsWith(`/app${page}.vue`))) add(chunk.fileName);
      }
    },
  };
}

/**
 * The installable app: its manifest, and a service worker that precaches the shell and the
 * first screens' code; every other file is cached once used. Answers of the API are never taken from a cache (money, stock and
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
    globPatterns: ['**/*.{js,css,html,woff2,webmanifest}', 'static/images/app_icon_*.png', 'static/images/favicon_*.png'],
    // A first visit fetches only what its first screens run; the rest comes on use.
    manifestTransforms: [async (entries) => ({
      manifest: firstFiles.size ? entries.filter((e) => !/\.(js|css)$/.test(e.url) || firstFiles.has(e.url)) : entries,
      warnings: [],
    })],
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
        // Built files carry their hash in their name: once fetched they never change.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/[^/]+\.(js|css)$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'code', expiration: { maxEntries: 600 } },
      },
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/static/images/'),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'app-pictures', expiration: { maxEntries: 300 } },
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
