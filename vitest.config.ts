/*
 * Splits the tests into three projects by folder: those under src run in happy-dom after a shared
 * setup file, those under server and scripts in plain Node.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

/**
 * Only the client project extends this root, so the plugins, aliases and `restoreMocks` don't
 * reach the other two, which is why they repeat the timeout.
 */
export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@api': fileURLToPath(new URL('./api', import.meta.url)) },
  },
  test: {
    restoreMocks: true,
    // A cap for a loaded machine, not a speed check: speed is measured by the benchmarks.
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      { test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node', testTimeout: 30_000 } },
      { test: { name: 'native', include: ['scripts/**/*.test.ts'], environment: 'node', testTimeout: 30_000 } },
    ],
  },
})
