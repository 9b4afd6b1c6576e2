import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// Relative asset paths and hash addresses: the built client works from any folder of any static server.
export default defineConfig({
  base: './',
  // Every component is written with <script setup>: the options API's part of Vue is left out.
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@api': fileURLToPath(new URL('./api', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    // The field gallery ships only in test builds; the development server serves it anyway.
    rollupOptions: { input: { main: 'index.html', ...(process.env.QUENLO_GALLERY === '1' ? { gallery: 'gallery.html' } : {}) } },
  },
  server: { host: '127.0.0.1', port: 5173 },
})
