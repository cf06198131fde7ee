import type { App } from 'vue'
import { createPinia } from 'pinia'
import { onPushTap } from '@/platform/devices/push'
import { installTestHook } from '@/platform/devices/test-hook'
import { useReverseGeocoder } from '@/platform/location'
import { openFromAddress, pagesAtHand, startHistorySync } from '@/platform/nav'
import { pageFiles } from '@/platform/nav/page-loader'
import { afterNextFrame, whenIdle } from '@/platform/runtime/frames'
import { preloadUi } from '@/platform/ui'
import { installPageHelpers } from '@/plugins/page-helpers'
import { ENTRY_PAGE } from '@/router/routes'
import { checkUpdateApp } from '@/startup/dist-check'
import { checkServerVersion } from '@/startup/server-version'
import { installLoginEnd } from '@/store/user'
import LaunchPage from '@/pages/launch/index.vue'
import LoginPage from '@/pages/login/index.vue'

/** Installs what every page carries, in order, and then the store. */
export function installAppMembers(app: App): void {
  installPageHelpers(app)
  app.use(createPinia())
  installLoginEnd()
}

/** The checks of every start; each runs on by itself as its answer comes. Notice routing loads with the first tap. */
function launchHook(): void {
  void checkUpdateApp()
  const routing = () => import('@/startup/push-routing')
  onPushTap((payload) => void routing().then((m) => m.routePushTap(payload)))
  // addresses come from the platform server's map service; its module loads with the first lookup
  useReverseGeocoder(async (p) => (await (await import('@/api/field-punch')).getAddress(p)).data?.address)
}

/** Opens the first page: the one the address names after a reload, else the entry page. */
export async function startApp(win: Window = window): Promise<void> {
  installTestHook(win)
  launchHook()
  // the first screen's pages come with the entry: the launch page hands over to the login page
  // within the first draw, with no import in between
  pagesAtHand({ 'pages/launch/index': LaunchPage, 'pages/login/index': LoginPage })
  await openFromAddress(win.location.hash, ENTRY_PAGE)
  // the version check (its answer and the spinner of its call), the address bar, the table of the
  // other pages, the toast and the icon font wait for the first page to be drawn; the first page's
  // toasts come with its data, after the check's spinner has come up
  afterNextFrame(() => {
    void checkServerVersion()
    startHistorySync(win)
    whenIdle(() => {
      void pageFiles()
      preloadUi()
    })
  })
}
