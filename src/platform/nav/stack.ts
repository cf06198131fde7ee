import { shallowReactive, watch } from 'vue'
import { ENTRY_PAGE, findRoute, type RouteEntry } from '@/router/routes'
import { createPageRecord, runHooks, type PageRecord } from './context'
import { parseUrl, urlOf } from './url'
import { preloadFor } from './page-loader'
import { storage } from '@/platform/storage'

// The page stack. Pages below the top stay mounted (hidden) and keep their state;
// tab pages live once and are kept until a relaunch.

export const stack = shallowReactive<PageRecord[]>([])
/** every live tab page, shown or not */
export const tabPages = shallowReactive<PageRecord[]>([])

export interface NavOptions {
  url: string
}
export interface BackOptions {
  delta?: number
}

export function topPage(): PageRecord | undefined {
  return stack[stack.length - 1]
}

/** The pages in stack order, the top last. */
export function getCurrentPages(): PageRecord[] {
  return [...stack]
}

/** Every page that is mounted: the kept tab pages and the non-tab pages of the stack. */
export function livePages(): PageRecord[] {
  return [...tabPages, ...stack.filter((p) => !p.route.isTabBar)]
}

function resolve(url: string): { route: RouteEntry; query: Record<string, string> } {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) throw new Error(`页面不存在: ${path}`)
  return { route, query }
}

function close(page: PageRecord): void {
  // a closing page gets its unload, not a hide
  page.visible = false
  runHooks(page, 'unload')
  const t = tabPages.indexOf(page)
  if (t >= 0) tabPages.splice(t, 1)
}

function tabPageFor(route: RouteEntry): PageRecord {
  let page = tabPages.find((p) => p.path === route.path)
  if (!page) {
    page = createPageRecord(route, {})
    tabPages.push(page)
  }
  return page
}

function attempt(fn: () => void): Promise<void> {
  try {
    fn()
    return Promise.resolve()
  } catch (e) {
    return Promise.reject(e)
  }
}

const urlArg = (o: NavOptions | string) => (typeof o === 'string' ? o : o.url)

export function navigateTo(o: NavOptions | string): Promise<void> {
  return attempt(() => {
    const { route, query } = resolve(urlArg(o))
    if (route.isTabBar) throw new Error('navigateTo cannot open a tab page; use switchTab')
    stack.push(createPageRecord(route, query))
  })
}

export function redirectTo(o: NavOptions | string): Promise<void> {
  return attempt(() => {
    const { route, query } = resolve(urlArg(o))
    if (route.isTabBar) throw new Error('redirectTo cannot open a tab page; use switchTab')
    const old = topPage()
    if (old) close(old)
    stack.pop()
    stack.push(createPageRecord(route, query))
  })
}

export function reLaunch(o: NavOptions | string): Promise<void> {
  return attempt(() => {
    const { route, query } = resolve(urlArg(o))
    const closing = [...new Set([...stack.slice().reverse(), ...tabPages])]
    for (const p of closing) close(p)
    stack.splice(0, stack.length)
    tabPages.splice(0, tabPages.length)
    stack.push(route.isTabBar ? tabPageFor(route) : createPageRecord(route, query))
  })
}

export function switchTab(o: NavOptions | string): Promise<void> {
  return attempt(() => {
    const { route } = resolve(urlArg(o))
    if (!route.isTabBar) throw new Error('switchTab opens tab pages only')
    for (const p of stack.filter((q) => !q.route.isTabBar).reverse()) close(p)
    stack.splice(0, stack.length)
    stack.push(tabPageFor(route))
  })
}

export function navigateBack(o: BackOptions = {}): Promise<void> {
  return attempt(() => {
    const delta = Math.max(1, Math.floor(o.delta ?? 1))
    if (stack.length <= 1) {
      // nothing below: a page opened by a reload returns to the app's entry
      const top = topPage()
      if (top && !top.route.isQuit) void reLaunch(ENTRY_PAGE)
      return
    }
    const n = Math.min(delta, stack.length - 1)
    for (const p of stack.slice(stack.length - n).reverse()) close(p)
    stack.splice(stack.length - n, n)
  })
}

/** Goes back only while `from` is still the top page: a late step back after the user left does nothing. */
export function navigateBackFrom(from: PageRecord | undefined, o: BackOptions = {}): Promise<void> {
  if (from && topPage() !== from) return Promise.resolve()
  return navigateBack(o)
}

// Show and hide hooks follow the top of the stack.
let shown: PageRecord | undefined
watch(
  () => stack[stack.length - 1],
  (top) => {
    if (shown === top) return
    if (shown && shown.visible) {
      shown.visible = false
      if (shown.mounted) runHooks(shown, 'hide')
    }
    shown = top
    if (top) {
      top.visible = true
      if (top.mounted) runHooks(top, 'show')
      preloadFor(top.path)
    }
  },
  { flush: 'sync' },
)

/** Called by the page host once the page component is mounted. */
export function pageMounted(page: PageRecord): void {
  page.mounted = true
  if (page.visible) runHooks(page, 'show')
}

/** Pull-down refresh of the top page ends. */
export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing.value = false
}

export function setNavigationBarTitle(o: { title: string }, page = topPage()): void {
  if (page) page.title.value = o.title
}

/**
 * The url of the top page, for the address bar. The address and the browser's history never hold
 * the login token: a value that carries it (a report address) stays in the page record only.
 */
export function topUrl(token = String(storage.get('token') || '')): string {
  const top = topPage()
  if (!top) return ENTRY_PAGE
  const forms = token ? [token, encodeURIComponent(token)] : []
  const shown = Object.entries(top.query).filter(([k, v]) => k !== 'token' && !forms.some((t) => v.includes(t)))
  return urlOf(top.path, Object.fromEntries(shown))
}

/** For tests: drop every page without running hooks. */
export function resetStack(): void {
  stack.splice(0, stack.length)
  tabPages.splice(0, tabPages.length)
  shown = undefined
}
