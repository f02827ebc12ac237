import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

/**
 * These have to match the aliases in `vite.config.ts`, or an import would resolve in the build and
 * fail in tests.
 */
const alias = {
  '@': fileURLToPath(new URL('./app', import.meta.url)),
  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
  '@common': fileURLToPath(new URL('./common', import.meta.url)),
};

export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      {
        plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
        resolve: { alias },
        // Pictures a template names by address (`src="/static/..."`) resolve as in the app.
        publicDir: fileURLToPath(new URL('./app/public', import.meta.url)),
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['app/test/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'contract/**/*.test.ts', 'common/**/*.test.ts', 'console/**/*.test.ts'],
          setupFiles: ['server/test/setup.ts'],
          pool: 'forks',
          // A test that starts its own server makes, migrates and seeds a database first,
          // which on PostgreSQL takes seconds when the machine is busy.
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/support/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
