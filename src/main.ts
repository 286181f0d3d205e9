import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { preloadUi, registerPages, startApp } from '@/kit'
import { getRouter } from '@/router'
import { IDLE_PAGES, pageDefs, pageRegistration, prefetchAfterStart } from '@/config/pageRegistry'
import { MANIFEST, NETWORK_TIMEOUT, PAGE_BACKGROUND } from '@/config/pages'
import { configurePlatform } from '@/platform/config'
import { preloadTabIcons } from '@/components/tabbar/tabItems'
import App from './App.vue'
import './styles/global.css'

configurePlatform({ downloadTimeout: NETWORK_TIMEOUT.downloadFile, versionCode: MANIFEST.versionCode })
registerPages(pageDefs(), pageRegistration)
document.documentElement.style.setProperty('--kit-page-bg', PAGE_BACKGROUND)

const app = createApp(App)
app.use(createPinia())
getRouter().mount()
app.mount('#app')
startApp().catch((err) => console.error('[app] 启动失败：', err))
// Then, while the user looks at the first page: the tabs (and their bar's icons), the login page
// and the kit's dialogs.
prefetchAfterStart(IDLE_PAGES, [preloadUi, preloadTabIcons])
