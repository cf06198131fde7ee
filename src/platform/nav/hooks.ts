import { getCurrentInstance, onBeforeMount, onBeforeUnmount } from 'vue'
import { injectPage, type HookName, type NavButtonTap, type PageRecord } from './context'
import type { PageQuery } from './url'

// Page hooks for the page component and its own components. A hook registered by
// a component is dropped when that component unmounts.

function register(name: HookName, fn: (arg?: any) => unknown): void {
  const page = injectPage()
  if (!page) return
  page.hooks[name].push(fn)
  if (name === 'pullDownRefresh') page.pullHandlers.value++
  if (getCurrentInstance())
    onBeforeUnmount(() => {
      const i = page.hooks[name].indexOf(fn)
      if (i < 0) return
      page.hooks[name].splice(i, 1)
      if (name === 'pullDownRefresh') page.pullHandlers.value--
    })
}

/** Runs once with the page's decoded query, before the first render. */
export function onLoad(fn: (query: PageQuery) => void): void {
  const page = injectPage()
  if (page) onBeforeMount(() => fn({ ...page.query }))
}
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** The page offers pull-down refresh while such a handler is registered; end it with stopPullDownRefresh. */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Return true to keep the page when the user goes back. */
export const onBackPress = (fn: () => boolean | void) => register('backPress', fn)
export const onNavigationBarButtonTap = (fn: (tap: NavButtonTap) => void) => register('navigationBarButtonTap', fn)

/** The page this component belongs to. */
export function usePage(): PageRecord | undefined {
  return injectPage()
}
