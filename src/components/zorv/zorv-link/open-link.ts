import { navigateTo, switchTab } from '@/platform/nav'
import { openInBrowser } from '@/platform/runtime'
import { findRoute } from '@/router/routes'

// Where a link may go: web addresses over http or https outside the app (the system browser in
// the shells, a new tab in a browser), whatever target the link names, since a web page in the
// app's own window would replace the app; or a route of the app, opened in the app. Anything else
// (javascript:, file:, data: ...) goes nowhere.

export type LinkTarget = { kind: 'web'; url: string } | { kind: 'route'; url: string; tab: boolean } | null

export function linkTarget(href: string): LinkTarget {
  const h = (href ?? '').trim()
  if (!h) return null
  if (/^https?:\/\//i.test(h)) {
    try {
      const u = new URL(h)
      return u.protocol === 'http:' || u.protocol === 'https:' ? { kind: 'web', url: u.href } : null
    } catch {
      return null
    }
  }
  const url = h.replace(/^\/+/, '')
  const path = url.split('?')[0]
  const route = /^[\w-]+(\/[\w-]+)*$/.test(path) ? findRoute(path) : undefined
  return route ? { kind: 'route', url, tab: !!route.isTabBar } : null
}

export function openLink(href: string, openWeb: (url: string) => void = openInBrowser): boolean {
  const t = linkTarget(href)
  if (!t) return false
  if (t.kind === 'route') void (t.tab ? switchTab({ url: t.url }) : navigateTo({ url: t.url })).catch(() => {})
  else openWeb(t.url)
  return true
}

/** A tap on a link inside server HTML: handled as a link field's, never by the app's window. */
export function onHtmlLinkTap(e: MouseEvent, openWeb?: (url: string) => void): void {
  const a = e.target instanceof Element ? e.target.closest('a[href]') : null
  if (!a) return
  e.preventDefault()
  openLink(a.getAttribute('href') ?? '', openWeb)
}
