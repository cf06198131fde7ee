// The query page's logic: its configuration, the defaults of its condition fields, the main query.
import { computed, nextTick, ref, shallowRef } from 'vue'
import { getMasterDetail, getSmQueryMultiDataSet } from '@/api/smquery'
import { errorText } from '@/utils/error-text'
import { configPredicate, initQueryArgs } from '@/utils/query-args'
import { isStale, latestOnly } from '@/composables/use-latest'
import { hideSpinner, showSpinner, toast } from '@/platform/ui'
import { CONFIG_REQUEST, DEFAULT_TOP, TOP_MARK, buildTabs, captionMap, isSqlDefault, searchRecord, withTop } from './query-config'
import type { DataRow, DataSetResult, QueryConfig, QueryFieldRow, QueryListItem, QueryPredefinedRow } from '@/api/smquery-types'

export const NO_CONDITION = '请填入查询条件，再进行查询。'
/** the first query waits for the search bar to build its values from the defaults */
export const FIRST_QUERY_DELAY = 500

export interface SearchViewOptions {
  /** the search bar's conditions; null while the bar is not there */
  barValues: () => QueryListItem[] | null
  api?: { getMasterDetail: typeof getMasterDetail; getSmQueryMultiDataSet: typeof getSmQueryMultiDataSet }
}

const errorToast = (e: unknown) => toast({ title: errorText(e), icon: 'error' })

/** the defaults of the fields whose default is an SQL text: one request for all of them */
async function resolveDefaults(fields: QueryFieldRow[], $query: Record<string, string>, api: NonNullable<SearchViewOptions['api']>) {
  const noted = fields.filter((f) => isSqlDefault(f.sDefaultValue))
  if (!noted.length) return fields
  const texts = noted.map((f) => f.sDefaultValue as string)
  // Emptied before the request, so that a failed one leaves '' and not the SQL text as the
  // default. Changed fields are copies; the rows of the configuration stay as read.
  const out = fields.map((f) => (isSqlDefault(f.sDefaultValue) ? { ...f, sDefaultValue: '' } : f))
  try {
    const results = await api.getSmQueryMultiDataSet({ conditions: texts.map((sql) => initQueryArgs(sql, [], {}, { $query })) })
    let k = 0
    return out.map((f, i) => {
      // The test looks at the original field, since the copy is already empty, and k moves on only
      // for SQL defaults. With one plain field and then two SQL ones, answers 0 and 1 go to fields
      // 1 and 2.
      if (!isSqlDefault(fields[i].sDefaultValue)) return f
      const r: DataSetResult | undefined = results?.[k++]
      const row = r?.dataSet?.Table1?.[0]
      const cols = r?.dataColumn?.Table1 ?? []
      // Joins the first row in column order: dFrom 1 and dTo 2 give '1,2'. Without a row each
      // column gives ''.
      return { ...f, sDefaultValue: cols.map((c) => (row?.[c] ?? '') as unknown).join(',') }
    })
  } catch (e) {
    errorToast(e)
    return out
  }
}

/**
 * load comes first: it fills config and queryFieldList, which the computed values, search and
 * rerun depend on. Main queries go through run, and ask makes sure that only the latest one writes
 * the result.
 */
export function useSearchView(o: SearchViewOptions) {
  const api = o.api ?? { getMasterDetail, getSmQueryMultiDataSet }
  const loading = ref(false)
  const queryParams = shallowRef<Record<string, string>>({})
  const config = shallowRef<QueryConfig | null>(null)
  const queryFieldList = shallowRef<QueryFieldRow[]>([])
  // May hold typed text; withTop turns it into a bounded integer when the request is built.
  const top = ref<number | string>(DEFAULT_TOP)
  const dataSet = shallowRef<Record<string, DataRow[]>>({})
  const dataCols = shallowRef<Record<string, string[]>>({})
  // What rerun sends again; set only once a query has passed the check for missing conditions.
  let lastConditions: QueryListItem[] = []

  const setLoading = (on: boolean) => {
    loading.value = on
    if (on) showSpinner({ mask: true })
    else hideSpinner()
  }

  const dbLinkId = computed(() => config.value?.sDataServerLink ?? '')
  const captions = computed(() => captionMap(config.value?.sFieldAndCaptionList))
  const controls = computed(() => config.value?.sm_QueryGridFieldControl ?? [])
  const predefineds = computed(() => config.value?.sm_QueryPredefined ?? [])
  const showTop = computed(() => (config.value?.sSQL ?? '').includes(TOP_MARK))
  const tabs = computed(() => (config.value ? buildTabs(config.value) : []))
  // The setting is doubled into rpx: without one, 60 gives 120rpx.
  const labelWidth = computed(() => `${Number(config.value?.nLabelWidth ?? 60) * 2}rpx`)

  const clearResult = () => {
    dataSet.value = {}
    dataCols.value = {}
  }

  // a reply that comes after a newer query was sent is dropped
  const ask = latestOnly((conditions: QueryListItem[]) =>
    api.getSmQueryMultiDataSet({
      dbLinkId: dbLinkId.value,
      conditions: [
        initQueryArgs(withTop(config.value?.sSQL, top.value), conditions, {}, {
          $query: queryParams.value,
          $search: searchRecord(queryFieldList.value, conditions),
        }),
      ],
    }),
  )

  async function run(conditions: QueryListItem[]) {
    try {
      const [first] = (await ask(conditions)) ?? []
      dataSet.value = first?.dataSet ?? {}
      dataCols.value = first?.dataColumn ?? {}
    } catch (e) {
      // a query overtaken by a newer one leaves the result and the spinner to that one
      if (isStale(e)) return
      // The callers have already cleared the result, so after a failure the view stays empty.
      errorToast(e)
    }
    setLoading(false)
  }

  /** the main query: a quick query's predicate, or the bar's conditions */
  function search(row?: QueryPredefinedRow) {
    return runWith(row ? [configPredicate(row.sSql ?? '')] : (o.barValues() ?? []))
  }

  function runWith(conditions: QueryListItem[]) {
    // A query with condition fields must not run unfiltered; one without fields may. A refusal
    // keeps the shown result and lastConditions.
    if (queryFieldList.value.length && !conditions.length) {
      toast({ title: NO_CONDITION, icon: 'error' })
      // load may have left the spinner on, so the refusal has to end it.
      setLoading(false)
      return Promise.resolve()
    }
    setLoading(true)
    lastConditions = conditions
    clearResult()
    return run(conditions)
  }

  /** the row limit changed: the last query again */
  function rerun() {
    clearResult()
    setLoading(true)
    // Skips the check for conditions, and picks up the new limit because ask reads top on each
    // call.
    return run(lastConditions)
  }

  async function load(query: Record<string, string>) {
    // fullName is kept out of the parameters, so it is not among the $query values.
    const { fullName: _title, ...params } = query
    queryParams.value = params
    setLoading(true)
    let read: QueryConfig
    try {
      read = (await api.getMasterDetail(params.id ?? '', CONFIG_REQUEST)) as QueryConfig
    } catch (e) {
      errorToast(e)
      setLoading(false)
      return
    }
    config.value = read
    // Set only after the SQL defaults are resolved, so readers of this list get values and not SQL
    // texts.
    queryFieldList.value = await resolveDefaults([...(read.sm_QueryField ?? [])], params, api)
    await nextTick()
    await new Promise((r) => setTimeout(r, FIRST_QUERY_DELAY))
    const init = config.value?.sInitCondtion
    // The configured predicate replaces the bar's values for this first query only; as a list of
    // one entry it passes the check for missing conditions.
    await (init ? runWith([configPredicate(init)]) : search())
  }

  return { loading, queryParams, config, queryFieldList, top, dataSet, dataCols, dbLinkId, captions, controls, predefineds, showTop, tabs, labelWidth, load, search, rerun }
}
