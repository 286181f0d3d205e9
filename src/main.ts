import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { registerPages, startApp } from '@/kit'
import { getRouter } from '@/router'
import { pageDefs, pageRegistration } from '@/config/pageRegistry'
import App from './App.vue'
import './styles/global.css'

registerPages(pageDefs(), pageRegistration)

const app = createApp(App)
app.use(createPinia())
getRouter().mount()
app.mount('#app')
void startApp()
