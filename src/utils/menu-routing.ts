import { buildUrl, encodeValue } from '@/platform/nav'
import { define } from '@/utils/define'
import type { MenuEntry } from '@/api/app-menu-types'
import type { ModelConfig } from '@/api/online-model-types'

// The addresses a tapped menu tile or usual function opens; `createMenuRouter` opens them.

export const NO_PAGE = '暂无此页面'
const WEB_VIEW = '/pages/apply/externalLink/index'
export const MODEL_PAGE = '/pages/apply/dynamicModel/index'

export type MenuTarget = Pick<MenuEntry, 'id' | 'fullName' | 'type' | 'urlAddress' | 'moduleId'>

/** A page address of the app with the tile's name and id behind its own query. */
export function pageUrl(e: MenuTarget): string {
  const address = e.urlAddress ?? ''
  const join = address.includes('?') ? '&' : '?'
  return `${address}${join}fullName=${encodeValue(e.fullName ?? '')}&menuId=${encodeValue(String(e.id ?? ''))}`
}

/** The report viewer's address; every value is encoded, so a name cannot change its query. */
export function reportAddress(id: unknown, fullName: unknown, token: string, reportBase = define.report): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return buildUrl(`${reportBase}/preview.html`, { id: text(id), token, page: 1, from: 'menu', fullName: text(fullName) })
}

export const webViewUrl = (url: string, fullName: string) => buildUrl(WEB_VIEW, { url, fullName })

/** The web view opens web pages only: no script, file or app addresses. */
export const isWebAddress = (url: string | undefined) => /^https?:\/\/[^/]/i.test(url ?? '')

export const isSingleFormFlow = (c: ModelConfig) => c.enableFlow == 1 && c.webType == 1
