import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { KitRoot, registerPages, startApp, type PageDef } from '@/kit'
import '@/styles/global.css'
import './gallery.css'
import { getTheme } from '@/utils/theme'

// The shared widgets on pages of their own, for the browser tests; no router, no launch logic.
// The widgets page is the first, with no way back; the pickers page opens above it.
const pages: PageDef[] = [
  { path: 'pages/widgets/widgets', load: () => import('./pages/widgets.vue'), root: true, ownBar: true, title: '组件' },
  { path: 'pages/pickers/pickers', load: () => import('./pages/pickers.vue'), ownBar: true, title: '选择器' },
  { path: 'pages/orders/orders', load: () => import('./pages/orders.vue'), ownBar: true, title: '订单卡片' },
  { path: 'pages/order_widgets/order_widgets', load: () => import('./pages/order-widgets.vue'), ownBar: true, title: '订单组件' },
]

registerPages(pages, { entry: 'pages/widgets/widgets', aliases: { '/': 'pages/widgets/widgets' } })

// The app's colours, as its launch applies them.
getTheme()

const app = createApp(KitRoot)
app.use(createPinia())
app.mount('#app')
void startApp()
