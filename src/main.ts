import { createApp } from 'vue'
import 'vant/es/style/base.css'
import App from './App.vue'
import { installAppMembers, startApp } from './app-start'

const app = createApp(App)
installAppMembers(app)
app.mount('#app')
void startApp()
