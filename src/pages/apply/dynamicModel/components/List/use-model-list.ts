/*
 * Holds the state and actions behind an online model's record list. The configuration texts are
 * parsed and cut down to the user's rights once, when the composable is called; after that,
 * paging, sorting and searching all go through one paged list. Sort and search write into a shared
 * listQuery, which the next fetch spreads into its request, so they must change it before they
 * call refresh. A finished load then runs the configured after-load script. A tapped card or the
 * add button ends in open, which picks between the flow and the model's own pages.
 */
import { nextTick, ref, shallowRef } from 'vue'
import { cloneDeep } from 'lodash-es'
// utils
import { deteleModel, getModelList } from '@/api/online-model'
import { OWN_ERROR_STATE } from '@/api/call-options'
import { buildUrl, navigateTo } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { openFlowBefore } from '@/utils/flow-before'
import { request } from '@/utils/request'
import { runScript } from '@/utils/zorv'
import { displayColumns, searchFields, sortOptions, undeletableText, type SortOption } from './list-columns'
import { inserted } from './list-permission'
import { parseRecord } from '../../model-form'
// composables
import { usePagedList } from '@/composables/use-paged-list'
import { useOneTap } from '@/composables/use-one-tap'
// types
import type { FlowBeforeConfig } from '@/api/flow-engine-types'
import type { FormField, ModelButton, ModelConfig, ModelListConfig, ModelListRow } from '@/api/online-model-types'
import type { PermissionEntry } from '@/api/user-types'

// The records of an online model's list: paging, sort, search, delete, custom buttons and
// where a tapped card leads.

export interface ModelListProps {
  /**
   * Carries the list settings as JSON text, in appColumnData for the phone and columnData for the
   * web client, beside the flow settings.
   */
  config: ModelConfig
  modelId: string
  isPreview: boolean
  title?: string
  /**
   * Selects the entry of stored rights that applies, and is sent with each page request.
   */
  menuId: string
}

export const ONE_PAGE = 1000000
export const FORM_PAGE = '/pages/apply/dynamicModel/form'
export const DETAIL_PAGE = '/pages/apply/dynamicModel/detail'

/**
 * Calls to the outside, replaceable one by one: what a caller leaves out is taken from
 * defaultDeps.
 */
export interface ModelListDeps {
  getModelList: typeof getModelList
  deteleModel: typeof deteleModel
  navigate: (url: string) => Promise<unknown>
  openFlow: (config: FlowBeforeConfig) => Promise<unknown>
  toast: (text: string) => void
  rights: () => Partial<PermissionEntry>[]
}

const defaultDeps: ModelListDeps = {
  getModelList,
  deteleModel,
  navigate: (url) => navigateTo({ url }),
  openFlow: openFlowBefore,
  toast: (title) => toast({ title, icon: 'none' }),
  rights: () => {
    const v = storage.get<Partial<PermissionEntry>[]>('permissionList')
    // Anything but a list counts as no rights, so a part whose permission flag is on ends up
    // empty.
    return Array.isArray(v) ? v : []
  },
}

/** The script call the configuration's scripts get: nothing without an address. */
export function scriptRequest(url?: string, method?: string, data?: unknown) {
  if (!url) return undefined
  return request({ url, method: method || 'GET', data: data || {} })
}

export function useModelList(props: ModelListProps, given: Partial<ModelListDeps> = {}) {
  const deps = { ...defaultDeps, ...given }
  const config = props.config
  const properties = parseRecord(config.flowTemplateJson)?.properties as Record<string, unknown> | undefined
  const rights = deps.rights()
  // The phone settings win; the web client's are used when those do not parse to a record, and an
  // empty configuration comes last.
  const listConfig = (parseRecord(config.appColumnData) ?? parseRecord(config.columnData) ?? {}) as ModelListConfig
  const jurisdiction = inserted(listConfig, rights, props.menuId)
  // With paging on, a missing, zero or unreadable size becomes 20. With it off, the whole list is
  // asked for as one page.
  const pageSize = listConfig.hasPage ? Number(listConfig.pageSize) || 20 : ONE_PAGE
  // Changed in place by pickSort and submitSearch and read again at each fetch, so later pages
  // keep the sort and search of the first.
  const listQuery = { sort: String(listConfig.sort ?? ''), sidx: String(listConfig.defaultSidx ?? ''), keyword: '', queryJson: '' }
  let columnSource = jurisdiction.columnAllow
  // a phone list that leaves no column shows the web client's under the same rights
  if (!columnSource.length && config.columnData) {
    const web = parseRecord(config.columnData) as ModelListConfig | undefined
    if (web) columnSource = inserted(web, rights, props.menuId).columnAllow
  }
  const columns = displayColumns(columnSource)
  const customBtns: ModelButton[] = jurisdiction.customBtnsList
  const searchList: FormField[] = searchFields(listConfig)
  // A separate copy, since submitSearch writes entered values into these fields; searchList stays
  // untouched for resetSearch to restore.
  const searchFormConf = shallowRef<FormField[]>(cloneDeep(searchList))
  const searchReady = ref(false)
  const searchShown = ref(true)
  const sorts: SortOption[] = sortOptions(listConfig)
  // Starts empty even when the configuration has a default sort, so picking that same sort for the
  // first time still reloads.
  const sortValue = ref('')
  const enableFlow = Number(config.enableFlow) === 1

  // the reload after a delete leaves the spinner off, so the server's message stays readable
  let quiet = false
  const list = usePagedList<ModelListRow>({
    pageSize,
    async fetch(page) {
      if (props.isPreview) {
        // Preview never reaches the server, but the search form must still become ready.
        searchReady.value = true
        return []
      }
      // quiet has to be read before it is cleared below. It is cleared ahead of the request, so it
      // covers exactly one fetch even if that fails.
      const load = page === 1 && !quiet
      quiet = false
      const reply = await deps.getModelList(props.modelId, { currentPage: page, pageSize, menuId: props.menuId, ...listQuery }, { ...OWN_ERROR_STATE, load })
      searchReady.value = true
      const rows = reply.data?.list
      return Array.isArray(rows) ? rows : []
    },
  })

  let listElement: unknown
  const setListElement = (el: unknown) => (listElement = el)

  /** Clears the rows and asks for page 1 again. */
  const refresh = () => list.reload(true).then(afterLoad)
  const loadMore = () => list.loadMore().then(afterLoad)

  async function afterLoad(): Promise<void> {
    // A failed load has no new rows to hand to the script, and preview loads none.
    if (list.error.value || props.isPreview) return
    const text = listConfig.funcs?.afterOnload?.func
    if (!text) return
    // Lets Vue render the new rows first, because the script also receives the list element.
    await nextTick()
    const attributes = (listElement as { $attrs?: unknown })?.$attrs ?? {}
    runScript(text, { data: list.rows.value, attributes, events: { load: loadMore, refresh }, methods: listElement, tableRef: listElement, request: scriptRequest }, 'afterOnload')
  }

  const has = (code: string) => jurisdiction.btnAllow.includes(code)
  const showAdd = props.isPreview || has('btn_add')

  function pickSort(o: SortOption): boolean {
    if (o.value === sortValue.value) return false
    listQuery.sort = o.sort
    listQuery.sidx = o.sidx
    sortValue.value = o.value
    // listQuery is already updated here, so the reload on the next tick sends the new sort.
    if (!props.isPreview) void nextTick().then(refresh)
    return true
  }

  async function resetSearch(): Promise<void> {
    // The flag is false for one tick, so a form rendered on it is built anew from the restored
    // fields. The query itself is left alone: the last search applies until submitSearch runs
    // again.
    searchShown.value = false
    searchFormConf.value = cloneDeep(searchList)
    await nextTick()
    searchShown.value = true
  }

  /** "检索": false when the search may not run (preview). */
  function canSearch(): boolean {
    if (!props.isPreview) return true
    deps.toast('功能预览不支持检索')
    return false
  }

  function submitSearch(values: Record<string, unknown>): void {
    // Writes the entered values back as defaults, so the form shows them when it is built again.
    // The ref is shallow, so this change inside its items triggers no update by itself.
    for (const f of searchFormConf.value)
      if (f.__vModel__ && Object.hasOwn(values, f.__vModel__)) f.__config__ = { ...f.__config__, defaultValue: values[f.__vModel__] }
    const text = JSON.stringify(values)
    listQuery.queryJson = text === '{}' ? '' : text
    void nextTick().then(refresh)
  }

  // one deletion at a time: a second tap on "删除" while one is out sends nothing
  const { run: remove } = useOneTap(async (row: ModelListRow): Promise<void> => {
    // The flow state is checked before the delete right, so a submitted row names its state as the
    // reason even to a user without the right.
    const refused = undeletableText(config.enableFlow, row.flowState)
    if (refused) return deps.toast(refused)
    if (!has('btn_remove')) return deps.toast('未开启删除权限')
    let reply
    try {
      reply = await deps.deteleModel(props.modelId, row.id)
    } catch {
      return // the request layer has shown why; the row stays
    }
    deps.toast(reply.msg)
    list.rows.value = list.rows.value.filter((r) => r.id !== row.id)
    // Must be set before refresh, whose page 1 fetch reads it to leave the spinner off.
    quiet = true
    await refresh()
  })

  function runCustom(value: string, row: ModelListRow): void {
    const btn = customBtns.find((b) => b.value === value)
    if (!btn?.func) return
    // Found by identity: the row must be the very object from the list, since a copy gives -1.
    const index = list.rows.value.indexOf(row)
    runScript(btn.func, { data: row, index, request: scriptRequest, toast: (t: unknown) => deps.toast(String(t)), refresh }, 'custom button')
  }

  function flowConfig(id: string, state: number | null | undefined, right: string): FlowBeforeConfig {
    // Null is caught first because Number(null) would turn a missing state into 0.
    const s = state === null || state === undefined ? undefined : Number(state)
    return {
      id: id || '',
      enCode: config.flowEnCode,
      flowId: config.flowId,
      formType: 2,
      type: 1,
      opType: s !== undefined && [1, 2, 4, 5].includes(s) ? 0 : '-1',
      status: s ? (s as number) : '',
      isPreview: props.isPreview,
      fullName: id ? '编辑' : '新增',
      jurisdictionType: right || '',
      properties,
      enableFlow: config.enableFlow as number,
    }
  }

  function open(id: string, state: number | null | undefined, right: string): Promise<unknown> {
    // No id and no state means a new record, whatever right the caller passed.
    if (!id && (state === null || state === undefined)) right = 'btn_add'
    if (enableFlow) return deps.openFlow(flowConfig(id, state, right))
    const query: Record<string, unknown> = { modelId: props.modelId, isPreview: props.isPreview ? 1 : 0 }
    if (id) query.id = id
    // Tells the opened page what it may allow, which is not the right that opened it: a card
    // opened by btn_detail carries btn_edit if the user has that, else an empty text.
    query.jurisdictionType = !id ? 'btn_add' : has('btn_edit') ? 'btn_edit' : ''
    query.currentMenu = JSON.stringify(jurisdiction.formAllow)
    // Here the right passed in decides: btn_detail leads to the detail page, anything else to the
    // form.
    return deps.navigate(buildUrl(right === 'btn_detail' ? DETAIL_PAGE : FORM_PAGE, query))
  }

  /** A tapped card: the detail right first, then the edit right, else nothing. */
  function openRow(row: ModelListRow): void {
    const state = row.flowState
    if (has('btn_detail')) void open(row.id, state, 'btn_detail')
    else if (has('btn_edit')) void open(row.id, state, 'btn_edit')
  }

  const add = () => void open('', undefined, 'btn_add')

  return {
    list, columns, customBtns, jurisdiction, listQuery, pageSize, enableFlow, showAdd,
    searchFormConf, searchReady, searchShown, sorts, sortValue,
    setListElement, refresh, loadMore, pickSort, resetSearch, canSearch, submitSearch, remove, runCustom, openRow, add, flowConfig,
  }
}
