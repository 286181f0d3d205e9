import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxPlugin } from './scripts/rpx-postcss.ts'
import { vantIconFont } from './scripts/vant-icon-font.ts'
import { startPreload } from './scripts/start-preload.ts'
import { componentFolderImport, startChunkGroups } from './scripts/start-chunks.ts'
import { compileHints } from './scripts/compile-hints.ts'
import { Role } from './src/utils/drone/codes.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
const vant = VantResolver()
const vantResolver: ComponentResolver = { ...vant, resolve: async (name) => componentFolderImport(await vant.resolve(name)) }
// The role's storage key (src/stores/drone.ts).
const ROLE_CACHE_KEY = 'drone_role'
// The pages every start opens.
const START_ROAD = ['src/pages/launch/launch.vue', 'src/pages/index/index.vue']
const HOME_VARIANTS = { pilot: 'src/pages/index/components/pilot_home.vue', client: 'src/pages/index/components/client_home.vue' }

// Sizes are written in rpx (1/750 of the app column); the column is capped at a phone's width.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant's components and their styles are imported where a template uses them.
    Components({ dirs: [], resolvers: [vantResolver], dts: 'src/components.d.ts' }),
    vantIconFont(),
    // Every start opens the launch page and the home tab: their chunks are fetched with the entry.
    startPreload({
      pages: START_ROAD,
      // The stored role's variant of the home tab too (the role in its expiring storage entry).
      stored: { key: ROLE_CACHE_KEY, files: { [Role.CLIENT]: HOME_VARIANTS.client }, otherwise: HOME_VARIANTS.pilot },
    }),
    compileHints(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // Browsers of this target preload modules themselves.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // What the start road holds beyond the entry comes as one chunk, not dozens of small ones.
        codeSplitting: {
          groups: startChunkGroups({
            root,
            entry: 'src/main.ts',
            groups: [
              { name: 'start', files: START_ROAD },
              // The home tab's role variants: a start fetches the stored role's only.
              { name: 'hall', files: [HOME_VARIANTS.pilot] },
              { name: 'client-home', files: [HOME_VARIANTS.client] },
            ],
          }),
        },
      },
    },
  },
})
