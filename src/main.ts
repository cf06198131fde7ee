import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import App from './App.vue'
import { installPageHelpers } from './plugins/page-helpers'
import { startApp } from './app-start'

const app = createApp(App)
app.use(createPinia())
installPageHelpers(app)
app.mount('#app')
void startApp()
