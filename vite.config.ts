/*
 * Builds the Vue app in `app` into `dist/app` and serves it in development on port 5173, passing
 * API, static, upload and sandbox requests on to the back-end. Vant components are imported where
 * templates use them, and rpxPlugin runs over the CSS as a PostCSS plugin.
 */
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { rpxPlugin } from './scripts/lib/rpx';
import { firstScreensPlugin, pwaOptions } from './scripts/lib/pwa';
import { iconFontFile } from './scripts/lib/iconFont';
import { precompressPlugin } from './scripts/lib/precompress';

const apiTarget = process.env.API_TARGET ?? 'http://localhost:8080';

/**
 * Paths are resolved from this file, so the working directory doesn't matter. The output folder
 * lies outside `root`, where Vite empties it only if `emptyOutDir` is set. The relative `base`
 * lets the built files be served under any path.
 */
export default defineConfig(({ command }) => ({
  // Every screen is written with setup(): the options API's half of Vue stays out of the build.
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' } : {},
  root: fileURLToPath(new URL('./app', import.meta.url)),
  publicDir: fileURLToPath(new URL('./app/public', import.meta.url)),
  base: './',
  plugins: [
    vue(),
    Components({
      resolvers: [VantResolver()],
      dts: false,
      dirs: [],
    }),
    iconFontFile(),
    firstScreensPlugin(),
    VitePWA(pwaOptions),
    precompressPlugin(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./app', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@common': fileURLToPath(new URL('./common', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: {
    outDir: fileURLToPath(new URL('./dist/app', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
  server: {
    port: 5173,
    proxy: {
      '/api': apiTarget,
      '/static': apiTarget,
      '/uploads': apiTarget,
      '/sandbox': apiTarget,
    },
  },
}));
