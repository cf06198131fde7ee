import { ref, shallowRef } from 'vue'
// utils
import { getConfigData } from '@/api/online-model'
import { navigateBack, navigateBackFrom, type PageQuery, type PageRecord } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { NO_PAGE } from '@/utils/menu-routing'
// types
import type { ApiReply } from '@/api/types'
import type { ModelConfig } from '@/api/online-model-types'

// The online-model pages' common start: the model's configuration, or "暂无此页面" and back.

export const BACK_DELAY = 1500

/** a plain toast; with "success", the success one */
export type Toaster = (text: string, icon?: 'success') => void
export const showToast: Toaster = (title, icon) => toast({ title, icon: icon ?? 'none' })

/** Back one page from this page: a delayed back does nothing once the user has left it. */
export const backFrom = (page: PageRecord | undefined) => () => void navigateBackFrom(page)

export interface ConfigDeps {
  getConfigData: typeof getConfigData
  toast: Toaster
  back: () => unknown
  wait: (ms: number) => Promise<void>
}

export const configDeps: ConfigDeps = {
  getConfigData,
  toast: showToast,
  back: () => navigateBack(),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
}

/** The configuration of a found reply; undefined when the call failed or found nothing (then it goes back). */
export async function loadModelConfig(modelId: string, previewType: string | undefined, deps: ConfigDeps): Promise<ModelConfig | undefined> {
  let reply: ApiReply<ModelConfig | null>
  try {
    reply = await (previewType === undefined ? deps.getConfigData(modelId) : deps.getConfigData(modelId, previewType))
  } catch {
    return undefined // the request layer has said why; the page stays empty
  }
  if (reply.code == 200 && reply.data) return reply.data
  deps.toast(NO_PAGE)
  await deps.wait(BACK_DELAY)
  deps.back()
  return undefined
}

/** The fields of a configuration's formData text; an absent or empty text has none. */
export function parseFormConf<T extends { fields?: unknown[] }>(text: unknown): T {
  if (typeof text === 'string' && text) {
    try {
      const v = JSON.parse(text) as T
      if (v && typeof v === 'object') return { ...v, fields: Array.isArray(v.fields) ? v.fields : [] }
    } catch {
      // a broken design draws no fields
    }
  }
  return { fields: [] } as unknown as T
}

export function useModelEntry(deps: ConfigDeps = configDeps, setTitle: (title: string) => void = () => undefined) {
  const isPreview = ref(false)
  const modelId = ref('')
  const menuId = ref('')
  const title = ref('')
  const config = shallowRef<ModelConfig>()
  const webType = ref<number>(2)
  const enableFlow = ref<number>(0)
  const shown = ref(false)

  async function load(query: PageQuery): Promise<void> {
    isPreview.value = !!query.isPreview
    modelId.value = query.id ?? ''
    title.value = query.fullName ?? ''
    menuId.value = query.menuId ?? ''
    const found = await loadModelConfig(modelId.value, query.previewType, deps)
    if (!found) return
    config.value = found
    enableFlow.value = Number(found.enableFlow) || 0
    webType.value = found.webType === undefined || found.webType === null || found.webType === '' ? 2 : Number(found.webType)
    if (!title.value) title.value = found.fullName ?? ''
    setTitle(title.value)
    shown.value = true
  }

  return { isPreview, modelId, menuId, title, config, webType, enableFlow, shown, load }
}
