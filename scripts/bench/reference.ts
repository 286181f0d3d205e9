import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/** What the benchmark waits for on the reference page. */
export const REFERENCE_READY = '[data-test="ref-home"]'

// A page as small as a Vue 3 + Pinia + Vant app gets: a store, a bar, a search box, a list,
// a button and a tab bar, set up the way Vant's guide shows.
const FILES: Record<string, string> = {
  'index.html': `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>Reference</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.ts"></script>
  </body>
</html>
`,
  'main.ts': `import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'

createApp(App).use(createPinia()).mount('#app')
`,
  'App.vue': `<script setup lang="ts">
import { ref } from 'vue'
import { defineStore } from 'pinia'

const useHome = defineStore('home', () => {
  const tab = ref(0)
  const rows = ref(['植保作业', '航拍测绘', '电力巡检', '应急救援'])
  return { tab, rows }
})
const home = useHome()
const keyword = ref('')
</script>

<template>
  <main data-test="ref-home">
    <van-nav-bar title="首页" />
    <van-search v-model="keyword" placeholder="搜索需求" />
    <van-cell-group inset>
      <van-cell v-for="row in home.rows" :key="row" :title="row" is-link />
    </van-cell-group>
    <div style="padding: 16px"><van-button type="primary" block>发布需求</van-button></div>
    <van-tabbar v-model="home.tab">
      <van-tabbar-item icon="home-o">首页</van-tabbar-item>
      <van-tabbar-item icon="orders-o">订单</van-tabbar-item>
      <van-tabbar-item icon="user-o">我的</van-tabbar-item>
    </van-tabbar>
  </main>
</template>
`,
}

/** Writes the reference page into `dir` and builds it into `dir/dist`; answers that folder. */
export async function buildReference(dir: string, nodeModules: string): Promise<string> {
  const src = join(dir, 'src')
  mkdirSync(src, { recursive: true })
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(src, name), text)
  // Outside the project, so its imports resolve through a link to the project's packages.
  symlinkSync(nodeModules, join(dir, 'node_modules'), 'dir')
  const outDir = join(dir, 'dist')
  await build({
    configFile: false,
    root: src,
    base: './',
    logLevel: 'warn',
    plugins: [vue(), Components({ dirs: [], resolvers: [VantResolver()], dts: false })],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  return outDir
}
