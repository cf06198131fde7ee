import { buildUrl, encodeValue, navigateTo } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { define } from '@/utils/define'
import { getConfigData } from '@/api/online-model'
import { modelFlowConfig, openFlowBefore } from '@/utils/flow-before'
import type { MenuEntry } from '@/api/app-menu-types'
import type { ModelConfig } from '@/api/online-model-types'

// Opens a tapped menu tile or usual function by its menu type.

export const NO_PAGE = '暂无此页面'
const WEB_VIEW = '/pages/apply/externalLink/index'
const MODEL_PAGE = '/pages/apply/dynamicModel/index'

type Entry = Pick<MenuEntry, 'id' | 'fullName' | 'type' | 'urlAddress' | 'moduleId'>

/** A page address of the app with the tile's name and id behind its own query. */
export function pageUrl(e: Entry): string {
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

export interface MenuRouterDeps {
  navigate: (url: string) => Promise<unknown>
  openFlow: typeof openFlowBefore
  toast: (text: string) => void
  getConfigData: typeof getConfigData
  token: () => string
}

const defaultDeps: MenuRouterDeps = {
  navigate: (url) => navigateTo({ url }),
  openFlow: openFlowBefore,
  toast: (title) => toast({ title, icon: 'none' }),
  getConfigData,
  token: () => String(storage.get('token') || ''),
}

/** One router per page: it remembers the model it asked for last and its configuration. */
export function createMenuRouter(deps: MenuRouterDeps = defaultDeps) {
  const state = { modelId: '', modelConfig: undefined as ModelConfig | undefined }
  const go = (p: Promise<unknown>) => p.then(() => undefined, () => deps.toast(NO_PAGE))

  async function openModel(e: Entry): Promise<void> {
    state.modelId = e.moduleId ?? ''
    if (!state.modelId) return deps.toast(NO_PAGE)
    let reply
    try {
      reply = await deps.getConfigData(state.modelId)
    } catch {
      return // the request layer has said why
    }
    if (reply.code != 200 || !reply.data) return deps.toast(NO_PAGE)
    const config = reply.data
    state.modelConfig = config
    if (isSingleFormFlow(config)) return go(deps.openFlow(modelFlowConfig(config)))
    return go(deps.navigate(buildUrl(MODEL_PAGE, { id: state.modelId, fullName: e.fullName, menuId: e.id })))
  }

  async function open(e: Entry): Promise<void> {
    switch (Number(e.type)) {
      case 2:
        return go(deps.navigate(pageUrl(e)))
      case 3:
        return openModel(e)
      case 5:
        return go(deps.navigate(webViewUrl(reportAddress(e.moduleId, e.fullName, deps.token()), e.fullName)))
      case 7:
        if (!isWebAddress(e.urlAddress)) return deps.toast(NO_PAGE)
        return go(deps.navigate(webViewUrl(e.urlAddress!, e.fullName)))
    }
  }

  return { open, state }
}
