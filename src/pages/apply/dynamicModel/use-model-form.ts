import { nextTick, ref, shallowRef } from 'vue'
// utils
import { createModel, getModelInfo, updateModel } from '@/api/online-model'
import { events } from '@/platform/events'
import { navigateBack, type PageQuery } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { $setPermission } from '@/utils/permission'
import { configDeps, loadModelConfig, parseFormConf, showToast, type ConfigDeps, type Toaster } from './use-model-entry'
import { fillFields, parseCurrentMenu, parseRecord, savedValues, type CurrentMenu, type ModelFormConf, type Values } from './model-form'
// composables
import { useOneTap } from '@/composables/use-one-tap'
// types
import type { ModelDataForm } from '@/api/online-model-types'

// Creating or editing one record of an online model on its form page, and the save that the
// single form shares.

export const SAVED_DELAY = 1500
export const PREVIEW_REFUSED = '功能预览不支持数据保存'

export interface SaveDeps {
  createModel: typeof createModel
  updateModel: typeof updateModel
  toast: Toaster
  wait: (ms: number) => Promise<void>
  back: () => unknown
  emit: (name: string) => void
}

export interface ModelFormDeps extends ConfigDeps, SaveDeps {
  getModelInfo: typeof getModelInfo
  hasBtnP: (code: string, menuId: string) => boolean
  remember: (extra: Record<string, unknown>) => void
  setTitle: (title: string) => void
}

export const saveDeps: SaveDeps = {
  createModel,
  updateModel,
  toast: showToast,
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  back: () => navigateBack(),
  emit: (name) => events.emit(name),
}

/** stored for the platform's own use each time a form opens; the logout removes it */
export const rememberForm = (extra: Record<string, unknown>) => storage.set('dynamicModelExtra', extra)

const defaultDeps: ModelFormDeps = {
  ...configDeps,
  ...saveDeps,
  getModelInfo,
  hasBtnP: $setPermission.hasBtnP,
  remember: rememberForm,
  setTitle: () => undefined,
}

/**
 * Saves a record: the after-submit script first, then the request; on success the server's
 * message and, 1500 ms later, back one page ("refresh" first when asked). False when it failed.
 */
export async function saveRecord(deps: SaveDeps, modelId: string, dataForm: ModelDataForm, afterSubmit: unknown, refresh: boolean): Promise<boolean> {
  if (typeof afterSubmit === 'function') afterSubmit()
  let reply
  try {
    reply = await (dataForm.id ? deps.updateModel(modelId, dataForm) : deps.createModel(modelId, dataForm))
  } catch {
    return false // the request layer has said why; the form keeps its values
  }
  deps.toast(reply.msg, 'success')
  await deps.wait(SAVED_DELAY)
  if (refresh) deps.emit('refresh')
  return true
}

export function useModelForm(given: Partial<ModelFormDeps> = {}) {
  const deps = { ...defaultDeps, ...given }
  const formConf = shallowRef<ModelFormConf>({ fields: [] })
  const values = shallowRef<Values>({})
  const dataForm = ref<ModelDataForm>({ id: '', data: '' })
  const right = ref('')
  const isPreview = ref('0')
  const loading = ref(true)
  const shown = ref(false)
  const renderKey = ref(0)
  let modelId = ''
  let currentMenu: CurrentMenu | undefined

  function fill(stored: boolean): void {
    const menuId = String(currentMenu?.menuId ?? '')
    const disableAll = stored && deps.hasBtnP('btn_detail', menuId) && !deps.hasBtnP('btn_edit', menuId)
    fillFields(formConf.value.fields, { values: values.value, disableAll, currentMenu })
    formConf.value = { ...formConf.value, formData: values.value }
  }

  async function init(q: PageQuery): Promise<void> {
    currentMenu = parseCurrentMenu(q.currentMenu)
    right.value = q.jurisdictionType ?? ''
    isPreview.value = q.isPreview || '0'
    modelId = q.modelId ?? ''
    const id = q.id ?? ''
    dataForm.value = { id, data: '' }
    deps.setTitle(id ? '编辑' : '新建')
    const config = await loadModelConfig(modelId, undefined, deps)
    if (!config) return
    formConf.value = parseFormConf<ModelFormConf>(config.formData)
    shown.value = true
    await nextTick()
    if (id) {
      deps.remember({ modelId, id, type: 2 })
      let reply
      try {
        reply = await deps.getModelInfo(modelId, id)
      } catch {
        return // the request layer has said why
      }
      dataForm.value = { ...(reply.data ?? { data: '' }), id: reply.data?.id ?? id }
      const record = parseRecord(reply.data?.data)
      if (record) {
        values.value = { ...record, id: dataForm.value.id }
        fill(true)
        await nextTick()
        loading.value = false
      }
    } else {
      deps.remember({})
      values.value = {}
      loading.value = false
      fill(false)
    }
    renderKey.value += 1
  }

  const showButtons = () => right.value === 'btn_edit' || right.value === 'btn_add'

  /** false when the engine is not to be asked (preview) */
  function canSubmit(): boolean {
    if (isPreview.value !== '1') return true
    deps.toast(PREVIEW_REFUSED)
    return false
  }

  // the engine answers once per tap: a second answer while the first save is out is dropped
  const { busy, run: onSubmit } = useOneTap(async (submitted: Values | undefined, afterSubmit: unknown): Promise<void> => {
    if (!submitted) return
    dataForm.value = { ...dataForm.value, data: JSON.stringify(savedValues(values.value, submitted)) }
    const saved = await saveRecord(deps, modelId, dataForm.value, afterSubmit, true)
    if (saved) deps.back()
  })

  return { formConf, values, dataForm, right, isPreview, loading, busy, shown, renderKey, init, showButtons, canSubmit, onSubmit }
}
