import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxPlugin } from './scripts/rpx-postcss.ts'
import { vantIconFont } from './scripts/vant-icon-font.ts'
import { startPreload } from './scripts/start-preload.ts'
import { compileHints } from './scripts/compile-hints.ts'

// Sizes are written in rpx (1/750 of the app column); the column is capped at a phone's width.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant's components and their styles are imported where a template uses them.
    Components({ dirs: [], resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    vantIconFont(),
    // Every start opens the launch page and the home tab: their chunks are fetched with the entry.
    startPreload({ pages: ['src/pages/launch/launch.vue', 'src/pages/index/index.vue'] }),
    compileHints(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // Browsers of this target preload modules themselves.
    modulePreload: { polyfill: false },
  },
})
