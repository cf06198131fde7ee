import { openFromAddress, startHistorySync } from '@/platform/nav'
import { installTestHook } from '@/platform/devices/test-hook'
import { ENTRY_PAGE } from '@/router/routes'

/** Opens the first page: the one the address names after a reload, else the entry page. */
export async function startApp(win: Window = window): Promise<void> {
  installTestHook(win)
  await openFromAddress(win.location.hash, ENTRY_PAGE)
  startHistorySync(win)
}
