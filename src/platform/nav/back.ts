import { getCurrentInstance, onBeforeUnmount, watch, type Ref } from 'vue'
import { isNative, quitApp } from '@/platform/runtime'
import { findRoute } from '@/router/routes'
import { runHooks } from './context'
import { navigateBack, reLaunch, stack, topPage, topUrl } from './stack'
import { parseUrl } from './url'

// One back handler for the browser's back button, the Android back key and the
// navigation bar's arrow: an open popup closes first, then the page.

const overlays: Array<() => void> = []

/** While `open` is true, the back key closes it instead of the page. */
export function useBackClosable(open: Ref<boolean>): void {
  const closeIt = () => {
    open.value = false
  }
  const drop = () => {
    const i = overlays.indexOf(closeIt)
    if (i >= 0) overlays.splice(i, 1)
  }
  watch(open, (v) => (v ? overlays.push(closeIt) : drop()), { immediate: open.value })
  if (getCurrentInstance()) onBeforeUnmount(drop)
}

export function handleBack(): void {
  const closeTop = overlays.pop()
  if (closeTop) return closeTop()
  const top = topPage()
  if (!top) return
  if (runHooks(top, 'backPress').some((r) => r === true)) return
  if (top.route.isQuit) return quitApp()
  void navigateBack()
}

const BASE = 'movar-base'
const TOP = 'movar-top'
let started = false

/** Keeps the address bar on the top page and turns the browser's back into handleBack. */
export function startHistorySync(win: Window = window): void {
  if (started) return
  started = true
  const show = () => win.history.replaceState({ movar: TOP }, '', '#/' + topUrl())
  if (win.history.state?.movar !== TOP) {
    win.history.replaceState({ movar: BASE }, '', win.location.hash || '#/')
    win.history.pushState({ movar: TOP }, '', '#/' + topUrl())
  }
  win.addEventListener('popstate', (e) => {
    if ((e.state as { movar?: string } | null)?.movar === BASE) {
      win.history.pushState({ movar: TOP }, '', '#/' + topUrl())
      handleBack()
    }
    show()
  })
  watch(() => [stack.length, topPage()], show, { flush: 'post' })
  show()
  // the Android back key takes the same road; listening replaces its default
  if (isNative()) void import('@capacitor/app').then(({ App }) => App.addListener('backButton', handleBack))
}

/** The page that the address bar names, when the table holds it. */
export function openFromAddress(hash: string, fallback: string): Promise<void> {
  const url = decodeHashUrl(hash)
  const route = url ? findRoute(parseUrl(url).path) : undefined
  if (!route) return reLaunch(fallback)
  return reLaunch(url!)
}

function decodeHashUrl(hash: string): string | undefined {
  const h = hash.replace(/^#\/?/, '')
  return h || undefined
}
