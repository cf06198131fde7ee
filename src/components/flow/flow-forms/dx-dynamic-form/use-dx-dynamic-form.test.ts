/*
 * Drives the bill form's composable without mounting a component: the query call and the toast are
 * mocks, while the table selection, query arguments and record laying run for real. The fixtures
 * feed a queue of replies that init consumes in its own request order: configuration, then bill,
 * then detail rows. The tests then read back the recorded requests, the design with the record
 * laid on it, the stored context and the emitted answer. Resetting the query mock before each test
 * keeps unused replies from reaching the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { billTables, queryParamsOf, useDxDynamicForm, type BillTableRow } from './use-dx-dynamic-form'
import type { DataSetResult, MultiDataSetRequest } from '@/api/smquery-types'

vi.mock('@/api/smquery', () => ({ getSmQueryMultiDataSet: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

const sets = (tables: Record<string, unknown[]>): DataSetResult => ({ dataColumn: {}, dataSet: tables } as unknown as DataSetResult)

/**
 * Turned into text once for DETAIL, so each init parses a fresh copy; laying a record writes into
 * defaultValue and would otherwise leak into later tests.
 */
const FORM = {
  fields: [
    { __vModel__: 'sBillNo', __config__: { zorvKey: 'dx-bill-num', defaultValue: '' } },
    { __vModel__: 'bUrgent', __config__: { zorvKey: 'switch', tag: 'el-switch', defaultValue: 1 }, 'active-value': 1, 'inactive-value': 0 },
    { __vModel__: 'lines', __config__: { zorvKey: 'table', children: [{ __vModel__: 'sItem', __config__: { isSubTable: true, defaultValue: '' } }] } },
  ],
}

/**
 * The order matters: the detail stands before its master, so the master must be found by its empty
 * relation and not by position. A second table without relation and a detail of a detail are there
 * to be left out.
 */
const DETAIL: BillTableRow[] = [
  { sTableName: 'lines', sRelationTable: 'bill', sQuerySQL: 'select * from lines where uBillID = @$parent.uID and sKind = @$query.kind' },
  { sTableName: 'bill', sRelationTable: '', sFormJson: JSON.stringify(FORM), sQuerySQL: 'select * from bill where @sCondition' },
  { sTableName: 'bill2', sRelationTable: '', sFormJson: '{}' },
  { sTableName: 'notes', sRelationTable: 'lines', sQuerySQL: 'select 1' },
]

/**
 * Replies are matched by call order alone, so an extra or missing request in init shifts the rows
 * that follow. The link "erp" in the first reply is what the bill request must carry later.
 */
function answers(detail: BillTableRow[] = DETAIL, bill: unknown[] = [{ uID: 'b-1', sBillNo: 'NO-1', bUrgent: false }]) {
  vi.mocked(getSmQueryMultiDataSet)
    .mockResolvedValueOnce([sets({ Table1: [{ uID: 'cfg', sNoColumn: 'sBillNo', sDatatSourceLink: 'erp' }], Table2: detail })])
    .mockResolvedValueOnce([sets({ Table1: bill })])
    .mockResolvedValueOnce([sets({ Table1: [{ uID: 'l-1', sItem: '涤棉' }] })])
}

const requests = () => vi.mocked(getSmQueryMultiDataSet).mock.calls.map(([r]) => r as MultiDataSetRequest)

beforeEach(() => vi.mocked(getSmQueryMultiDataSet).mockReset())

describe('billTables', () => {
  it('takes the first table without relation as the master and only its direct details', () => {
    const t = billTables({ sNoColumn: 'sBillNo' }, DETAIL)
    expect(t).toMatchObject({ dbLinkId: '', orderNoField: 'sBillNo' })
    expect(t.masterTable?.sTableName).toBe('bill')
    expect(t.detailTables.map((d) => d.sTableName)).toEqual(['lines'])
    // With no table free of a relation there is no master, and the details must come back as an
    // empty list.
    expect(billTables(undefined, [{ sTableName: 'x', sRelationTable: 'y' }]).detailTables).toEqual([])
  })

  it.each([
    [JSON.stringify({ $query: { kind: 'A' } }), { kind: 'A' }],
    [JSON.stringify(JSON.stringify({ $query: { kind: 'A' } })), { kind: 'A' }],
    ['', {}],
    ['not json', {}],
    [undefined, {}],
  ])('reads $query of %j', (text, expected) => expect(queryParamsOf(text)).toEqual(expected))
})

describe('useDxDynamicForm', () => {
  it('reads the configuration, the bill by its number and its details, and lays them on the design', async () => {
    answers()
    const emit = vi.fn()
    const f = useDxDynamicForm(emit)
    // Encoded twice, so the query value is found only if the decoded text is decoded again.
    const content = JSON.stringify(JSON.stringify({ $query: { kind: 'A' } }))
    await f.init({ id: 'task-1', flowId: 'ft', enCode: 'saleContract', type: 2, opType: 1, taskId: 'op-1', flowFormContentJson: content }, { enCode: 'NO-1' })
    await flushPromises()
    const [cfg, bill, lines] = requests()
    expect(cfg.dbLinkId).toBe('')
    expect(cfg.conditions[0].parameters).toEqual([{ key: '@fID', value: 'saleContract' }])
    expect(bill.dbLinkId).toBe('erp')
    expect(bill.conditions[0].queryList).toEqual([
      { sFieldName: 'sBillNo', sValue: 'NO-1', sLeftParenthesis: '', sRightParenthesis: '', sFieldType: 's', sDefaultRelation: 'Equals', sAndOr: 'And' },
    ])
    // One condition for one direct detail; "notes" hangs on "lines" and must not be asked for.
    expect(lines.conditions).toHaveLength(1)
    expect(lines.conditions[0].parameters).toEqual([{ key: '@_parent__uID', value: 'b-1' }, { key: '@_query__kind', value: 'A' }])
    const fields = f.formConf.value.fields!
    expect(fields[0].__config__!.defaultValue).toBe('NO-1')
    expect(fields[1].__config__!.defaultValue).toBe(0) // a stored false shows the inactive value
    // Detail rows land in the bill row under their table name, which is also the sub-table's model
    // key in the design.
    expect(f.formConf.value.formData).toMatchObject({ uID: 'b-1', lines: [{ uID: 'l-1', sItem: '涤棉' }] })
    expect(f.loading.value).toBe(false)
    expect(storage.get('dynamicModelExtra')).toEqual({ modelId: 'ft', id: 'task-1', type: 2, flowId: 'ft', processId: 'task-1', opType: 1, taskId: 'op-1' })

    // the answer keeps the stored uID, and data is always the empty text
    f.submit('audit')
    // Called by hand in place of an engine; the event type comes from the submit before it.
    // bUrgent is missing here and survives from the stored row, while lines is replaced whole, so
    // the row's l-1 is gone.
    f.onSubmit({ sBillNo: 'NO-1', lines: [{ sItem: '全棉' }] }, undefined)
    expect(emit).toHaveBeenCalledWith(
      'eventReceiver',
      { id: 'task-1', data: '', flowId: 'ft', formData: { uID: 'b-1', sBillNo: 'NO-1', bUrgent: false, lines: [{ sItem: '全棉' }] } },
      'audit',
    )
  })

  it('a new task reads no bill and shows the defaults, with an empty id and stored context', async () => {
    answers()
    const f = useDxDynamicForm(vi.fn())
    // An empty task record has no bill number, which skips the bill and detail reads; the two
    // remaining replies stay queued until the reset.
    await f.init({ flowId: 'ft', enCode: 'saleContract' }, {})
    await flushPromises()
    expect(requests()).toHaveLength(1)
    expect(f.dataForm.value).toEqual({ id: '', data: '', flowId: 'ft' })
    expect(f.formConf.value.fields![1].__config__!.defaultValue).toBe(1)
    // The empty record also overwrites the context a former task left in storage.
    expect(storage.get('dynamicModelExtra')).toEqual({})
  })

  it('without a usable design says there is no form and goes back', async () => {
    // Cut-off JSON parses to no design, so init stops before the bill read although a number is
    // given.
    answers([{ sTableName: 'bill', sRelationTable: '', sFormJson: '{"fields": [' }])
    const back = vi.fn()
    // The injected wait resolves at once, which spares the test the real pause before going back.
    const f = useDxDynamicForm(vi.fn(), { wait: async () => undefined, back })
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await f.init({ id: 'x', enCode: 'saleContract' }, { enCode: 'NO-1' })
    await flushPromises()
    expect(err).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: '暂无此流程表单', icon: 'none' })
    expect(back).toHaveBeenCalled()
    expect(f.loading.value).toBe(true)
  })

  it('a failed configuration read leaves the form undrawn; submit then does nothing', async () => {
    vi.mocked(getSmQueryMultiDataSet).mockRejectedValueOnce(new Error('数据库连接失败'))
    const emit = vi.fn()
    const f = useDxDynamicForm(emit)
    // The rejection is caught inside init, so this await resolves; loading stays true because
    // drawing is never reached.
    await f.init({ enCode: 'saleContract' }, { enCode: 'NO-1' })
    f.submit('submit')
    expect(f.loading.value).toBe(true)
    expect(emit).not.toHaveBeenCalled()
  })

  it.each([['1'], [1], [true]])('preview %j refuses to save', async (isPreview) => {
    answers()
    const f = useDxDynamicForm(vi.fn())
    await f.init({ enCode: 'saleContract', isPreview: isPreview as never }, {})
    f.submit('submit')
    expect(toast).toHaveBeenLastCalledWith({ title: '功能预览不支持数据保存', icon: 'none' })
  })
})
