import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { toast } from '@/platform/ui'
import { fieldCondition } from '@/utils/query-args'
import { requestError } from '@/utils/error-text'
import { CONFIG_REQUEST } from './query-config'
import { NO_CONDITION, useSearchView } from './use-search-view'
import type { DataSetResult, MultiDataSetRequest, QueryConfig, QueryListItem } from '@/api/smquery-types'

vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: vi.fn() }))

const result = (rows: Record<string, unknown>[]): DataSetResult => ({ dataColumn: { Table1: Object.keys(rows[0] ?? { sNo: 1 }) }, dataSet: { Table1: rows } })
const config = (over: Partial<QueryConfig> = {}): QueryConfig => ({
  uID: 'q1',
  sSQL: 'select /*TOP*/ sNo from t where @sCondition and sMenu = @$query.menuId',
  sDataServerLink: 'erp',
  sDataSetsCaption: '结果',
  sm_QueryField: [
    { uID: 'f1', sFieldName: 'sNo', sControlType: 'text', sDefaultRelation: 'Like', sDefaultValue: '' },
    { uID: 'f2', sFieldName: 'dDay', sControlType: 'date', sDefaultRelation: 'Between', sDefaultValue: ' SELECT dFrom, dTo FROM x' },
    { uID: 'f3', sFieldName: 'sStore', sControlType: 'select', sDefaultRelation: 'Equal', sDefaultValue: 'select s from y where 0 = 1' },
  ],
  ...over,
})

function setUp(conf: QueryConfig | Error = config(), bar: QueryListItem[] | null = [fieldCondition('sNo', 'Like', 'A')]) {
  const sent: MultiDataSetRequest[] = []
  const replies: Array<(r: DataSetResult[]) => void> = []
  const api = {
    getMasterDetail: vi.fn(async () => {
      if (conf instanceof Error) throw conf
      return conf
    }),
    getSmQueryMultiDataSet: vi.fn((req: MultiDataSetRequest) => {
      sent.push(req)
      // the defaults answer at once; main queries wait for the test
      if (!req.dbLinkId) return Promise.resolve([result([{ dFrom: 1, dTo: 2 }]), { dataColumn: { Table1: ['s'] }, dataSet: { Table1: [] } }])
      return new Promise<DataSetResult[]>((resolve) => replies.push(resolve))
    }),
  }
  const barValues = vi.fn(() => bar)
  const view = useSearchView({ barValues, api: api as never })
  return { view, api, sent, replies, barValues }
}

async function loaded(s: ReturnType<typeof setUp>, query = { id: 'q1', fullName: '产量', menuId: 'm9' }) {
  // the load settles only with the main query's reply, which each test gives itself
  s.view.load(query)
  await flushPromises()
  await vi.advanceTimersByTimeAsync(500)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(toast).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('query page', () => {
  it('reads its configuration, resolves the SQL defaults in one request and runs the first query 500 ms later', async () => {
    const s = setUp()
    s.view.load({ id: 'q1', fullName: '产量', menuId: 'm9' })
    await flushPromises()
    expect(s.api.getMasterDetail).toHaveBeenCalledWith('q1', CONFIG_REQUEST)
    expect(s.sent).toHaveLength(1)
    expect(s.sent[0].dbLinkId).toBeUndefined()
    expect(s.sent[0].conditions.map((c) => c.strSql)).toEqual([' SELECT dFrom, dTo FROM x', 'select s from y where 0 = 1'])
    expect(s.view.queryFieldList.value.map((f) => f.sDefaultValue)).toEqual(['', '1,2', ''])
    await vi.advanceTimersByTimeAsync(499)
    expect(s.sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.sent).toHaveLength(2)
    const main = s.sent[1]
    expect(main.dbLinkId).toBe('erp')
    expect(main.conditions[0].strSql).toBe('select  top 100  sNo from t where @sCondition and sMenu = @_query__menuId')
    expect(main.conditions[0].queryList).toEqual([fieldCondition('sNo', 'Like', 'A')])
    expect(main.conditions[0].parameters).toEqual([{ key: '@_query__menuId', value: 'm9' }])
    expect(s.view.queryParams.value).toEqual({ id: 'q1', menuId: 'm9' })
  })

  it('runs the first query with the configured predicate alone', async () => {
    const s = setUp(config({ sInitCondtion: 'iQty > 0' }))
    await loaded(s)
    expect(s.sent[1].conditions[0].queryList).toEqual([expect.objectContaining({ sFieldName: '@sCondition', sValue: 'iQty > 0', sDefaultRelation: 'Sql' })])
    expect(s.barValues).not.toHaveBeenCalled()
  })

  it('sends nothing without conditions when the query has condition fields, but runs a query without fields', async () => {
    const s = setUp(config(), [])
    await loaded(s)
    expect(s.sent).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: NO_CONDITION }))
    const bare = setUp(config({ sm_QueryField: [] }), null)
    await loaded(bare)
    expect(bare.sent).toHaveLength(1)
    expect(bare.sent[0].conditions[0].queryList).toEqual([])
  })

  it('shows nothing and says why when the configuration cannot be read', async () => {
    const s = setUp(requestError('记录不存在'))
    await loaded(s)
    expect(s.view.config.value).toBeNull()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '记录不存在' }))
    expect(s.sent).toHaveLength(0)
  })

  it('keeps the newer result when an older reply comes late', async () => {
    const s = setUp()
    await loaded(s)
    s.view.search()
    s.replies[1]([result([{ sNo: 'new' }])])
    await flushPromises()
    s.replies[0]([result([{ sNo: 'old' }])])
    await flushPromises()
    expect(s.view.dataSet.value.Table1).toEqual([{ sNo: 'new' }])
    expect(toast).not.toHaveBeenCalled()
  })

  it('re-runs a quick query with the current row limit, coerced to a number', async () => {
    const s = setUp()
    await loaded(s)
    s.view.search({ sPredefinedName: '不合格', sSql: 'bOk = 0' })
    s.view.top.value = '1; drop table x'
    s.view.rerun()
    s.view.top.value = '20'
    s.view.rerun()
    const [, , quick, typed, twenty] = s.sent.map((r) => r.conditions[0])
    expect(quick.queryList).toEqual([expect.objectContaining({ sValue: 'bOk = 0', sDefaultRelation: 'Sql' })])
    expect(typed.queryList).toEqual(quick.queryList)
    expect(typed.strSql).toContain(' top 100 ')
    expect(typed.strSql).not.toContain('drop')
    expect(twenty.strSql).toContain(' top 20 ')
  })

  it('reads the entered values back into $search, null for a field without a condition', async () => {
    const s = setUp(config({ sSQL: 'select @$search.sNo, @$search.dDay' }))
    await loaded(s)
    expect(s.sent[1].conditions[0].parameters).toEqual([
      { key: '@_search__sNo', value: 'A' },
      { key: '@_search__dDay', value: null },
    ])
  })
})
