import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XDataGrid from './index.vue'

const columns = [
  { dataField: 'sNo', caption: '卡号' },
  { dataField: 'nQty', caption: '数量' },
]

describe('XDataGrid', () => {
  it('draws the header without rows, and summary rows below the records', () => {
    const empty = mount(XDataGrid, { props: { columns } })
    expect(empty.findAll('th').map((t) => t.text())).toEqual(['卡号', '数量'])
    const grid = mount(XDataGrid, {
      props: { columns, dataSource: [{ uID: 'a', sNo: 'C1', nQty: 1.25 }, { uID: 'b', sNo: 'C2', nQty: 2 }], summaryItems: [{ column: 'nQty', summaryType: 'sum' }] },
    })
    expect(grid.findAll('tbody tr').map((r) => r.text())).toEqual(['C11.25', 'C22'])
    expect(grid.findAll('tfoot td').map((t) => t.text())).toEqual(['', '合计：3.25'])
  })

  it('emits row-click with the row and its index; summary rows take no taps', async () => {
    const rows = [{ uID: 'a', sNo: 'C1' }, { uID: 'b', sNo: 'C2' }]
    const grid = mount(XDataGrid, { props: { columns, dataSource: rows, summaryItems: [{ column: 'sNo', summaryType: 'count' }] } })
    await grid.findAll('tbody tr')[1].trigger('click')
    await grid.find('tfoot tr').trigger('click')
    expect(grid.emitted('row-click')).toEqual([[rows[1], 1]])
  })

  it('draws only the rows in view of a large result set, and follows the scroll', async () => {
    const rows = Array.from({ length: 10_000 }, (_, i) => ({ uID: String(i), sNo: 'C' + i, nQty: i }))
    const grid = mount(XDataGrid, { props: { columns, dataSource: rows, height: '360px' } })
    const drawn = () => grid.findAll('tr.x-data-grid__row')
    expect(drawn().length).toBeLessThan(60)
    expect(drawn()[0].text()).toBe('C00')
    const box = grid.find('.x-data-grid').element as HTMLElement
    box.scrollTop = 36 * 5000
    await grid.find('.x-data-grid').trigger('scroll')
    expect(drawn().map((r) => r.text())).toContain('C50005000')
    expect(drawn().length).toBeLessThan(60)
  })
})
