/*
 * Builds the Vue app in `console` into `dist/console`, with Element Plus components and their CSS
 * imported where templates use them. Its development server has port 5174, apart from the 5173 of
 * `vite.config.ts`, so both can run at once.
 */
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { precompressPlugin } from './scripts/lib/precompress';

/**
 * Used only by the development proxy, which forwards `/api` alone; a build doesn't contain this
 * address.
 */
const apiTarget = process.env.API_TARGET ?? 'http://localhost:8080';

/** The staff console: its own entry, served by the back-end at /admin/. */
export default defineConfig({
  root: fileURLToPath(new URL('./console', import.meta.url)),
  base: '/admin/',
  publicDir: false,
  plugins: [
    vue(),
    Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false, dirs: [] }),
    precompressPlugin(),
  ],
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@common': fileURLToPath(new URL('./common', import.meta.url)),
    },
  },
  build: {
    outDir: fileURLToPath(new URL('./dist/console', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
  server: {
    port: 5174,
    proxy: { '/api': apiTarget },
  },
});
