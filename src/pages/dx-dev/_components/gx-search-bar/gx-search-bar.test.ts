import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { toast } from '@/platform/ui'
import { requestError } from '@/utils/error-text'
import GxSearchBar from './index.vue'
import type { QueryFieldRow } from '@/api/smquery-types'

vi.mock('@/api/smquery', async (orig) => ({ ...(await orig<typeof import('@/api/smquery')>()), getSmQueryMultiDataSet: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: vi.fn() }))
const ask = vi.mocked(getSmQueryMultiDataSet)

const centres = { dataColumn: { Table1: ['sNo', 'sName'] }, dataSet: { Table1: [{ sNo: 'ZZ01', sName: '织造一车间' }, { sNo: 'ZZ02', sName: '织造二车间' }] } }
const ext = JSON.stringify({ valueField: 'sNo', labelField: 'sName' })
const fields = (): QueryFieldRow[] => [
  { uID: 'a', sFieldName: 'W.sNo', sFieldCaption: '车间', sFieldType: 's', sControlType: 'select', sDefaultRelation: 'Equal', sDefaultValue: 'ZZ02', sLookUpSQL: 'select 1 where @$query.id = 1', sControlExtJson: ext },
  { uID: 'b', sFieldName: 'S.sStore', sFieldCaption: '仓库', sFieldType: 's', sControlType: 'lookup', sDefaultRelation: 'Equal', sLookUpSQL: 'select 2', sControlExtJson: ext },
  { uID: 'c', sFieldName: 'bOk', sFieldCaption: '合格', sFieldType: 'b', sControlType: 'bool', sDefaultRelation: 'Equal', sDefaultValue: '0' },
  { uID: 'd', sFieldName: 'sName', sFieldCaption: '姓名', sFieldType: 's', sControlType: 'text', sDefaultRelation: 'Like' },
  { uID: 'e', sFieldName: 'sShown', sFieldCaption: '仅显示', sFieldType: 's', sControlType: 'text', sDefaultRelation: '' },
]

const mountBar = async (items = fields()) => {
  const w = mount(GxSearchBar, { props: { items, dbLinkId: 'erp', predefineds: [{ sPredefinedName: '不合格', sSql: 'bOk = 0' }] }, attachTo: document.body })
  await flushPromises()
  // the editors are built when the form first opens
  await w.findAll('.van-dropdown-menu__item')[0].trigger('click')
  await flushPromises()
  return w
}
const values = (w: Awaited<ReturnType<typeof mountBar>>) => (w.vm as any).getValues().map((c: any) => [c.sFieldName, c.sValue])

beforeEach(() => {
  ask.mockReset()
  ask.mockResolvedValue([centres])
  vi.mocked(toast).mockClear()
})

describe('GxSearchBar', () => {
  it('should start on the defaults, with each option query on the bar database in its own request', async () => {
    const w = await mountBar()
    expect(values(w)).toEqual([['W.sNo', 'ZZ02'], ['bOk', 0]])
    expect(ask).toHaveBeenCalledTimes(2)
    expect(ask.mock.calls.map(([req]) => req.dbLinkId)).toEqual(['erp', 'erp'])
    expect(ask.mock.calls[0][0].conditions[0].strSql).toBe('select 1 where @_query__id = 1')
    expect(w.find('[data-field="W.sNo"]').text()).toContain('织造二车间')
    expect(w.find('[data-field="bOk"]').text()).toContain('否')
    w.unmount()
  })

  it('should turn typed and chosen values into conditions and clear a select to nothing', async () => {
    const w = await mountBar()
    await w.find('[data-field="sName"] input').setValue('王')
    await w.find('[data-field="sShown"] input').setValue('不会发送')
    await w.find('[data-field="W.sNo"] [data-test="data-select-clear"]').trigger('click')
    await w.find('[data-field="bOk"] select').setValue('0')
    expect(values(w)).toEqual([['bOk', 1], ['sName', '王']])
    w.unmount()
  })

  it('should rebuild every value from the defaults when the fields change', async () => {
    const w = await mountBar()
    await w.find('[data-field="sName"] input').setValue('王')
    const next = fields()
    next[3].sDefaultValue = '李'
    await w.setProps({ items: next })
    await flushPromises()
    expect(values(w)).toEqual([['W.sNo', 'ZZ02'], ['bOk', 0], ['sName', '李']])
    w.unmount()
  })

  it('should leave an editor without items and say so when its option query fails or its names are missing', async () => {
    ask.mockRejectedValueOnce(requestError('查询出错'))
    const items = fields()
    items[1].sControlExtJson = '{"valueField":"sNo"}'
    const w = await mountBar(items)
    expect(vi.mocked(toast).mock.calls.map(([o]) => (o as { title: string }).title).sort()).toEqual(['下拉选项的配置有误', '查询出错'])
    expect(w.findAll('[data-field="W.sNo"] option')).toHaveLength(1)
    w.unmount()
  })

  it('should emit search without a row on confirm, and with the row for a quick query', async () => {
    const w = await mountBar()
    await w.find('[data-test="bar-confirm"]').trigger('click')
    const quick = w.findAll('.van-dropdown-menu__item')[1]
    await quick.trigger('click')
    await flushPromises()
    await w.findAll('.van-cell').filter((c) => c.text() === '不合格')[0].trigger('click')
    expect(w.emitted('search')).toEqual([[], [{ sPredefinedName: '不合格', sSql: 'bOk = 0' }]])
    w.unmount()
  })
})
