import { navigateTo, switchTab } from '@/platform/nav'
import { findRoute } from '@/router/routes'

// Where a link may go: web addresses over http or https in a new window, or a
// route of the app. Anything else (javascript:, file:, data: ...) goes nowhere.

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

export function openLink(href: string, target: string, win: Pick<Window, 'open'> = window): boolean {
  const t = linkTarget(href)
  if (!t) return false
  if (t.kind === 'route') void (t.tab ? switchTab({ url: t.url }) : navigateTo({ url: t.url })).catch(() => {})
  else win.open(t.url, target === '_self' ? '_self' : '_blank', 'noopener')
  return true
}
