import { createApp } from 'vue'
import App from './App.vue'
import { installAppMembers, startApp } from './app-start'

export function boot(): void {
  const app = createApp(App)
  installAppMembers(app)
  app.mount('#app')
  void startApp()
}
