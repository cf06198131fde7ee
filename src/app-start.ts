import type { App } from 'vue'
import { createPinia } from 'pinia'
import { onPushTap } from '@/platform/devices/push'
import { installTestHook } from '@/platform/devices/test-hook'
import { openFromAddress, startHistorySync } from '@/platform/nav'
import { installPageHelpers } from '@/plugins/page-helpers'
import { ENTRY_PAGE } from '@/router/routes'
import { checkUpdateApp } from '@/startup/dist-check'

/** Installs what every page carries, in order, and then the store. */
export function installAppMembers(app: App): void {
  installPageHelpers(app)
  app.use(createPinia())
}

/**
 * The checks of every start; each runs on by itself as its answer comes. The version check and
 * the notice routing load beside the first page, not before it.
 */
function launchHook(): void {
  void checkUpdateApp()
  const routing = () => import('@/startup/push-routing')
  onPushTap((payload) => void routing().then((m) => m.routePushTap(payload)))
  void import('@/startup/server-version').then((m) => m.checkServerVersion())
}

/** Opens the first page: the one the address names after a reload, else the entry page. */
export async function startApp(win: Window = window): Promise<void> {
  installTestHook(win)
  launchHook()
  await openFromAddress(win.location.hash, ENTRY_PAGE)
  startHistorySync(win)
}
