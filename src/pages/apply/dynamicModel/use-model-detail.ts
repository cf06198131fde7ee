/*
 * Loads a model's design and one stored record, fills the design's fields with the record's
 * values, then looks up related data field by field. The query kept by init drives everything:
 * load reads it again on each call, so a reload needs no arguments but does need an earlier init.
 * The record is shown before its lookups answer, and they add to relationData as they arrive. From
 * here toDetail opens a related record and edit opens the form page with the same menu rights.
 */
import { nextTick, ref, shallowRef } from 'vue'
// utils
import { getDataChange, getDataInterfaceDataInfoByIds } from '@/api/user'
import { buildUrl, navigateTo, type PageQuery } from '@/platform/nav'
import { configDeps, loadModelConfig, parseFormConf, type ConfigDeps } from './use-model-entry'
import { fillDetail, initRelationForm, lookups, popupParams, type Lookup } from './detail-fill'
import { parseCurrentMenu, parseRecord, type CurrentMenu, type ModelFormConf, type Values } from './model-form'
// types
import type { FormField } from '@/api/online-model-types'

// One stored record shown read-only, with the records behind its relation attributes.

export const DETAIL_PAGE = '/pages/apply/dynamicModel/detail'
export const FORM_PAGE = '/pages/apply/dynamicModel/form'

export interface DetailDeps extends ConfigDeps {
  getDataChange: typeof getDataChange
  getDataInterfaceDataInfoByIds: typeof getDataInterfaceDataInfoByIds
  navigate: (url: string) => Promise<unknown>
}

const defaultDeps: DetailDeps = { ...configDeps, getDataChange, getDataInterfaceDataInfoByIds, navigate: (url) => navigateTo({ url }) }

export function useModelDetail(given: Partial<DetailDeps> = {}) {
  const deps = { ...defaultDeps, ...given }
  const formConf = shallowRef<ModelFormConf>({ fields: [] })
  const values = shallowRef<Values>({})
  const relationData = ref<Record<string, unknown>>({})
  const loading = ref(true)
  const shown = ref(false)
  const renderKey = ref(0)
  const right = ref('')
  const query = shallowRef<PageQuery>({})
  // Plain variables, not refs: load and edit read them, and changing them redraws nothing.
  let currentMenu: CurrentMenu | undefined
  let recordId = ''

  function init(q: PageQuery): Promise<void> {
    query.value = q
    currentMenu = parseCurrentMenu(q.currentMenu)
    right.value = q.jurisdictionType ?? ''
    recordId = q.id ?? ''
    return load()
  }

  async function lookUp(l: Lookup): Promise<void> {
    // Copies the map as it stands when the answer arrives, so lookups running side by side keep
    // each other's keys.
    const set = (v: unknown): void => {
      relationData.value = { ...relationData.value, [l.key]: v }
    }
    if (l.kind === 'none' || !l.source) return set('')
    try {
      if (l.kind === 'relation') {
        const reply = await deps.getDataChange(String(l.source.modelId ?? ''), String(l.value))
        return set(parseRecord((reply.data as { data?: string } | null)?.data) ?? '')
      }
      const s = l.source
      const reply = await deps.getDataInterfaceDataInfoByIds(String(s.interfaceId ?? ''), {
        ids: [l.value], interfaceId: s.interfaceId, propsValue: s.propsValue, relationField: s.relationField, paramList: popupParams(s, values.value),
      })
      if (!reply.data) return set('')
      // An interface answers with a list and its first row is taken. An empty list or a non-list
      // gives {}, while missing data gives '' above.
      const list = Array.isArray(reply.data) ? reply.data : []
      set(list[0] ?? {})
    } catch {
      set('') // the rest of the page stands
    }
  }

  async function load(): Promise<void> {
    loading.value = true
    // Undefined here means the call failed, or nothing was found and the step back has already
    // been made. Either way loading stays true.
    const config = await loadModelConfig(String(query.value.modelId ?? ''), undefined, deps)
    if (!config) return
    formConf.value = parseFormConf<ModelFormConf>(config.formData)
    shown.value = true
    await nextTick()
    if (recordId) {
      let reply
      try {
        reply = await deps.getDataChange(String(query.value.modelId ?? ''), recordId)
      } catch {
        return // the request layer has said why
      }
      const form = (reply.data ?? {}) as { id?: string; data?: string }
      const record = parseRecord(form.data)
      if (record) {
        // Must be set before the lookups start, because popupParams reads values.value.
        values.value = { ...record, id: form.id }
        const fields: FormField[] = formConf.value.fields
        const attributes = fillDetail(fields, values.value, currentMenu)
        initRelationForm(fields)
        relationData.value = {}
        const jobs = lookups(fields, attributes)
        // Cleared before the lookups so that a slow one doesn't hold up the record. lookUp catches
        // its own failures, so the unawaited Promise.all has no failed request to report.
        loading.value = false
        void Promise.all(jobs.map(lookUp))
      }
    } else loading.value = false
    // formConf is a shallowRef, so a change inside a field triggers nothing by itself; this
    // counter is the reactive sign that filling is over. It also rises when the record's data
    // could not be parsed, though loading then stays true.
    renderKey.value += 1
  }

  /** A related record's own detail, opened from a relation field. */
  async function toDetail(field: FormField): Promise<void> {
    const id = field.__config__?.defaultValue
    // Only a missing or empty id stops here; an id of 0 still opens the page.
    if (id === undefined || id === null || id === '') return
    await nextTick()
    await deps.navigate(buildUrl(DETAIL_PAGE, { modelId: field.modelId ?? '', id, formTitle: '详情', noShowBtn: 1 }))
  }

  const showEdit = () => right.value === 'btn_edit' && !query.value.noShowBtn

  function edit(): Promise<unknown> {
    const q = query.value
    const menu = currentMenu ?? []
    // btn_edit is what makes the form's showButtons true. Without a menu, currentMenu travels as
    // "[]".
    return deps.navigate(buildUrl(FORM_PAGE, { modelId: q.modelId ?? '', isPreview: q.isPreview ?? '0', id: q.id ?? '', jurisdictionType: 'btn_edit', currentMenu: JSON.stringify(menu) }))
  }

  return { formConf, values, relationData, loading, shown, renderKey, right, query, init, load, toDetail, showEdit, edit }
}
