/*
 * Turns a tapped menu entry into a page, a flow, a report or a web link, depending on its type.
 * `open` picks the route; type 3 first reads the model's configuration through `openModel`, which
 * decides between a flow and the model page. Navigations and flow openings end in `go`, so one
 * that fails shows the same toast as an entry with nowhere to go.
 */
import { buildUrl, navigateTo } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { getConfigData } from '@/api/online-model'
import type { ModelConfig } from '@/api/online-model-types'
import { modelFlowConfig, openFlowBefore } from '@/utils/flow-before'
import { isSingleFormFlow, isWebAddress, MODEL_PAGE, NO_PAGE, pageUrl, reportAddress, webViewUrl, type MenuTarget } from '@/utils/menu-routing'

// Opens a tapped menu tile or usual function by its menu type.

export interface MenuRouterDeps {
  /**
   * Has to reject when the page cannot be opened, as the rejection is what brings up the toast.
   */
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
  // Swallows the rejection after the toast, so a caller of `open` need not catch a failed
  // navigation.
  const go = (p: Promise<unknown>) => p.then(() => undefined, () => deps.toast(NO_PAGE))

  async function openModel(e: MenuTarget): Promise<void> {
    state.modelId = e.moduleId ?? ''
    if (!state.modelId) return deps.toast(NO_PAGE)
    let reply
    try {
      reply = await deps.getConfigData(state.modelId)
    } catch {
      return // the request layer has said why
    }
    // The loose comparison also lets a code of '200' as text through.
    if (reply.code != 200 || !reply.data) return deps.toast(NO_PAGE)
    const config = reply.data
    state.modelConfig = config
    if (isSingleFormFlow(config)) return go(deps.openFlow(modelFlowConfig(config)))
    return go(deps.navigate(buildUrl(MODEL_PAGE, { id: state.modelId, fullName: e.fullName, menuId: e.id })))
  }

  async function open(e: MenuTarget): Promise<void> {
    // `Number` lets a type given as text match, so '3' works like 3. A type without a case does
    // nothing.
    switch (Number(e.type)) {
      case 2:
        return go(deps.navigate(pageUrl(e)))
      case 3:
        return openModel(e)
      case 5:
        return go(deps.navigate(webViewUrl(reportAddress(e.moduleId, e.fullName, deps.token()), e.fullName)))
      case 7:
        // Must come before the navigation: the `!` below relies on entries without an address
        // having been turned away here.
        if (!isWebAddress(e.urlAddress)) return deps.toast(NO_PAGE)
        return go(deps.navigate(webViewUrl(e.urlAddress!, e.fullName)))
    }
  }

  return { open, state }
}
