import { getCurrentInstance, nextTick, onMounted, reactive, ref, shallowRef, toRaw, type Ref } from 'vue'
import { getDataInterfaceRes, getDictionaryDataSelector } from '@/api/user'
import { events, useEvent } from '@/platform/events'
import { useBaseStore } from '@/store/base'
import { request } from '@/utils/request'
import { getScriptFunc } from '@/utils/zorv'
import type { OptionRecord } from '../zorv/contract'
import { buildRules } from './build-rules'
import { useDrawParts } from './draw-parts'
import { copyConfig } from './config-copy'
import { asList } from '../zorv/zorv-table/table-rows'
import { emptyValueOf, isOptionField, isSubTable, kindOf, newRenderKey, optionListOf, setOptionList } from './field-kinds'
import { buildRelations, findField, getParamList, initFormData, initRelationForm, relationKeys } from './form-build'
import type { EngineContext, FormConf, FormField, FormRules, FormValues, Relations, ScriptParameter, TableHandle } from './types'

// The online form's engine: its own copy of the configuration, the values, rules, option lists,
// relations between fields, the designer scripts' API and the submit sequence. The bill form's
// engine runs the same steps with its own option sources.

/** What an engine needs of its form container. */
export interface ContainerHandle {
  setRules(rules: FormRules): void
  validate(callback: (valid: boolean) => void): unknown
  resetFields(): void
}

export interface OptionSources {
  /** the list of an option field with a server source; null when the field keeps its own list */
  load(field: FormField, values: FormValues): Promise<OptionRecord[]> | null
  /** reloads a dependant option field after its source changed */
  reload(entry: FormField, values: FormValues): Promise<OptionRecord[]>
  /** the `dataType` whose parameters make an option field follow other fields */
  followingType: string
}

const listOr = (data: unknown): OptionRecord[] => (Array.isArray(data) ? data : [])

const paramBody = (f: FormField, values: FormValues) => ({
  paramList: f.__config__?.templateJson ? getParamList(f.__config__.templateJson, values) : [],
})

/** dictionaries and data interfaces of the platform */
export const onlineOptionSources: OptionSources = {
  load(f, values) {
    const c = f.__config__ ?? {}
    if (c.dataType === 'dictionary') {
      if (!c.dictionaryType) return null
      return getDictionaryDataSelector(c.dictionaryType).then((r) => listOr(r.data?.list))
    }
    if (c.dataType === 'dynamic') {
      if (!c.propsUrl) return null
      return getDataInterfaceRes(c.propsUrl, paramBody(f, values)).then((r) => listOr(r.data))
    }
    return null
  },
  reload: (entry, values) => getDataInterfaceRes(entry.__config__?.propsUrl ?? '', paramBody(entry, values)).then((r) => listOr(r.data)),
  followingType: 'dynamic',
}

const STORE_TREES: Record<string, 'getOrganizeTree' | 'getDepartmentTree' | 'getPositionTree'> = {
  comSelect: 'getOrganizeTree',
  depSelect: 'getDepartmentTree',
  posSelect: 'getPositionTree',
}

export interface EngineEmits {
  (e: 'submit', values: FormValues, afterSubmit: () => void): void
}

export function useFormEngine(formConf: FormConf, emit: EngineEmits, sources: OptionSources = onlineOptionSources) {
  const store = useBaseStore()
  // the build steps read the plain copy: walking it through its reactive wrapper costs more than the walk
  const copy: FormConf = copyConfig(toRaw(formConf) ?? { fields: [] })
  copy.fields ??= []
  const formData = reactive<FormValues>({})
  const options = reactive<Record<string, OptionRecord[]>>({})
  const tableRefs = new Map<string, FormField>()
  const drawnTables = new Map<string, TableHandle>()
  const container = shallowRef<ContainerHandle>()
  /** the top-level items, to hand them a value */
  const itemRefs = new Map<string, { setDefaultValue(v: unknown): void }>()
  const token = Symbol('engine')
  // field scripts run with the engine as their context
  const engineSelf = getCurrentInstance()?.proxy

  // 1. building
  initRelationForm(copy.fields)
  store.UPDATE_RELATION_DATA({})
  const startValues: FormValues = {}
  initFormData(copy.fields, startValues, tableRefs)
  Object.assign(formData, startValues)
  let rules: FormRules = buildRules(copy.fields)
  const relations: Relations = buildRelations(copy.fields, sources.followingType)
  const conf = ref(copy) as Ref<FormConf>

  const fieldOf = (name: string) => findField(conf.value.fields, name)
  const runScript = (text: unknown, self: unknown, arg: unknown) => {
    if (typeof text !== 'string' || !text) return undefined
    const fn = getScriptFunc(text)
    return fn ? fn.call(self, arg) : undefined
  }

  /** changes one property of a field and draws that field again, keeping its value */
  function comSet(prop: string, name: string, value: unknown): void {
    const f = fieldOf(name)
    if (!f) return
    const c = (f.__config__ ??= {})
    c.defaultValue = formData[name]
    if (prop === 'disabled') f.disabled = value
    else if (prop === 'ableRelationIds') f.ableRelationIds = value
    else if (prop === 'options') {
      if (isOptionField(f)) setOptionList(f, value as OptionRecord[])
    } else {
      c[prop] = value
      formData[name] = c.defaultValue
    }
    c.renderKey = newRenderKey(f)
  }

  /** the relation pass of a changed field; `seen` stops a loop of fields that name each other */
  function handleRelation(name: string, seen: Set<string> = new Set()): void {
    if (seen.has(name)) return
    seen.add(name)
    for (const entry of relations[name] ?? []) {
      const empty = emptyValueOf(entry)
      if (entry.realVModel.includes('-')) {
        events.emit('handleRelation', entry, empty)
        continue
      }
      const target = String(entry.__vModel__ ?? '')
      // a field already changed in this pass keeps its value
      if (seen.has(target)) continue
      setFormData(target, empty, seen)
      if (entry.opType === 'setOptions') {
        sources.reload(entry, formData).then((list) => comSet('options', target, list), () => undefined)
      } else if (entry.opType === 'setUserOptions') {
        comSet('ableRelationIds', target, asList(formData[entry.relationField ?? '']))
      }
    }
  }

  /** the opening pass: user selects get their limits; no value is emptied */
  function handleDefaultRelation(): void {
    for (const key of relationKeys(copy.fields)) {
      for (const entry of relations[key] ?? []) {
        if (entry.realVModel.includes('-')) events.emit('handleRelation', entry, '', true)
        else if (entry.opType === 'setUserOptions') comSet('ableRelationIds', String(entry.__vModel__), asList(formData[entry.relationField ?? '']))
      }
    }
  }

  function setFormData(name: string, value: unknown, seen?: Set<string>): void {
    const dot = name.indexOf('.')
    if (dot > 0) drawnTables.get(name.slice(0, dot))?.setTableFormData(name.slice(dot + 1), value)
    else comSet('defaultValue', name, value)
    handleRelation(name, seen)
  }

  const noDot = (name: string) => typeof name === 'string' && !name.includes('.')

  const parameter: ScriptParameter = {
    formData,
    setFormData: (name, value) => setFormData(name, value),
    setShowOrHide(name, show) {
      if (noDot(name)) comSet('noShow', name, !show)
    },
    setRequired(name, required) {
      if (!noDot(name)) return
      comSet('required', name, required)
      rules = buildRules(conf.value.fields)
      container.value?.setRules(rules)
    },
    setDisabled(name, disabled) {
      if (noDot(name)) comSet('disabled', name, disabled)
    },
    setFieldOptions(name, list) {
      if (noDot(name)) comSet('options', name, Array.isArray(list) ? list : [])
    },
    getFieldOptions(name) {
      if (!name) return []
      const dot = name.indexOf('.')
      if (dot > 0) return drawnTables.get(name.slice(0, dot))?.getTableFieldOptions(name.slice(dot + 1)) ?? []
      return options[name + 'Options'] ?? []
    },
    request(url, method = 'GET', data = {}) {
      if (!url) return undefined
      return request({ url, method, data, options: { load: false } })
    },
  }
  formData.id = formConf?.formData?.id ?? null
  formData.flowId = formConf?.formData?.flowId ?? ''

  const afterDrawing = () => nextTick(() => events.emit('initCollapse'))

  /** option lists, loaded side by side; a failed load leaves the field's list empty. It walks the
   *  plain copy and puts a loaded list in through the reactive field, so that its item sees it. */
  function buildOptions(list: readonly FormField[]): Promise<unknown> {
    const jobs: Promise<unknown>[] = []
    for (const f of list) {
      const key = `${f.__vModel__}Options`
      if (isOptionField(f)) {
        const load = sources.load(f, formData)
        if (load) {
          setOptionList(f, [])
          jobs.push(
            load.then((l) => {
              setOptionList(reactive(f), l)
              options[key] = l
              afterDrawing()
            }, () => undefined),
          )
        } else options[key] = optionListOf(f)
      } else if (STORE_TREES[kindOf(f)]) {
        jobs.push(store[STORE_TREES[kindOf(f)]]().then((l) => (options[key] = l), () => undefined))
      }
      if (!isSubTable(f) && f.__config__?.children?.length) jobs.push(buildOptions(f.__config__.children))
    }
    return Promise.all(jobs)
  }
  const optionsLoaded = buildOptions(copy.fields)

  // 7. field events from the items
  function onItemInput(copy: FormField): void {
    if (copy?.__vModel__) formData[copy.__vModel__] = copy.__config__?.defaultValue
  }
  const fieldScript = (f: FormField, on: string, data: unknown) => {
    try {
      runScript(f.on?.[on], engineSelf, { data, ...parameter })
    } catch (e) {
      console.error('field script failed:', e instanceof Error ? e.message : String(e))
    }
  }
  function onItemBlur(f: FormField, payload: unknown): void {
    onItemInput(f)
    fieldScript(f, 'blur', payload)
  }
  const onItemClick = (f: FormField, payload: unknown) => fieldScript(f, 'click', payload)
  const onTabChange = (f: FormField, index: number) => fieldScript(f, 'tab-click', index)
  const onCollapseChange = (f: FormField, payload: unknown) => fieldScript(f, 'change', payload)

  // a change in any engine's item reaches every engine; each acts on its own items' changes only
  function onSubChange(copy: FormField, _data: unknown, from?: symbol): void {
    if (from !== undefined && from !== token) return
    if (copy?.__vModel__) handleRelation(copy.__vModel__)
  }

  /** the scripts' request layer answers; a script that throws is logged and lets the form go on */
  async function beforeSubmit(): Promise<boolean> {
    let answer: unknown
    try {
      answer = runScript(conf.value.funcs?.beforeSubmit, undefined, parameter)
    } catch (e) {
      console.error('beforeSubmit failed:', e instanceof Error ? e.message : String(e))
      return true
    }
    if (!answer || typeof (answer as Promise<unknown>).then !== 'function') return true
    try {
      await answer
      return true
    } catch {
      return false
    }
  }

  /** as beforeSubmit: a script that throws is logged and the save goes on */
  function afterSubmit(): void {
    try {
      runScript(conf.value.funcs?.afterSubmit, undefined, parameter)
    } catch (e) {
      console.error('afterSubmit failed:', e instanceof Error ? e.message : String(e))
    }
  }

  const parts = useDrawParts(() => conf.value.fields)

  async function submitForm(): Promise<void> {
    if (!(await beforeSubmit())) return
    await parts.drawAll()
    const valid = await new Promise<boolean>((resolve) => {
      if (!container.value) resolve(true)
      else container.value.validate((ok) => resolve(ok))
    })
    if (!valid) return
    let allRows = true
    for (const key of tableRefs.keys()) {
      const table = drawnTables.get(key)
      if (!table) continue
      const rows = table.submit()
      if (rows) formData[key] = rows
      else allRows = false
    }
    if (allRows) emit('submit', formData, afterSubmit)
  }

  function resetForm(): void {
    container.value?.resetFields()
  }

  function setFormValue(name: string, value: unknown): void {
    formData[name] = value
    const item = itemRefs.get(name)
    if (item) item.setDefaultValue(value)
    else {
      // a field not drawn yet starts with it when it is drawn
      const f = fieldOf(name)
      if (f) (f.__config__ ??= {}).defaultValue = value
    }
  }

  const context: EngineContext = {
    parameter,
    relations,
    token,
    registerTable(vModel, handle) {
      drawnTables.set(vModel, handle)
      return () => {
        if (drawnTables.get(vModel) === handle) drawnTables.delete(vModel)
      }
    },
  }

  useEvent('subChange', onSubChange)
  onMounted(() => {
    container.value?.setRules(rules)
    handleDefaultRelation()
    try {
      runScript(conf.value.funcs?.onLoad, undefined, parameter)
    } catch (e) {
      console.error('onLoad failed:', e instanceof Error ? e.message : String(e))
    }
  })

  return {
    formConfCopy: conf,
    drawnParts: parts.ends,
    formData,
    options,
    relations,
    tableRefs,
    parameter,
    context,
    container,
    itemRefs,
    optionsLoaded,
    rules: () => rules,
    comSet,
    handleRelation,
    submitForm,
    resetForm,
    setFormValue,
    onItemInput,
    onItemBlur,
    onItemClick,
    onTabChange,
    onCollapseChange,
  }
}

export type FormEngine = ReturnType<typeof useFormEngine>
