import { createApp } from 'vue'
import App from './App.vue'
import { installAppMembers, startApp } from './app-start'
import { setContentPolicy } from './startup/content-policy'

export function boot(): void {
  // before any page, so before any script of the server's configuration
  setContentPolicy()
  const app = createApp(App)
  installAppMembers(app)
  app.mount('#app')
  void startApp()
}
