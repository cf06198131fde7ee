/*
 * Mounts the grid and checks what reaches the DOM as props change and the box scrolls. The large
 * cases set scrollTop, trigger a scroll event and look at once for what that frame had to draw,
 * then use vi.waitFor for what is left to later tasks. Rows are found by data-key, which joins the
 * row's index and its uID, because the order of the elements is not the order of the rows. A row's
 * text is its cells run together, so C1 and 1.25 read as C11.25.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import XDataGrid from './index.vue'

const columns = [
  { dataField: 'sNo', caption: '卡号' },
  { dataField: 'nQty', caption: '数量' },
]

describe('XDataGrid', () => {
  it('draws the header without rows, and summary rows below the records', () => {
    const empty = mount(XDataGrid, { props: { columns } })
    expect(empty.findAll('[role=columnheader]').map((t) => t.text())).toEqual(['卡号', '数量'])
    const grid = mount(XDataGrid, {
      props: { columns, dataSource: [{ uID: 'a', sNo: 'C1', nQty: 1.25 }, { uID: 'b', sNo: 'C2', nQty: 2 }], summaryItems: [{ column: 'nQty', summaryType: 'sum' }] },
    })
    expect(grid.findAll('.x-data-grid__row').map((r) => r.text())).toEqual(['C11.25', 'C22'])
    // There is one summary cell per column; the one without a summary stays empty.
    expect(grid.findAll('.x-data-grid__summary [role=cell]').map((t) => t.text())).toEqual(['', '合计：3.25'])
  })

  it('emits row-click with the row and its index; summary rows take no taps', async () => {
    const rows = [{ uID: 'a', sNo: 'C1' }, { uID: 'b', sNo: 'C2' }]
    const grid = mount(XDataGrid, { props: { columns, dataSource: rows, summaryItems: [{ column: 'sNo', summaryType: 'count' }] } })
    await grid.findAll('.x-data-grid__row')[1].trigger('click')
    await grid.find('.x-data-grid__summary').trigger('click')
    // The list holds a single event, so the click on the summary row added none.
    expect(grid.emitted('row-click')).toEqual([[rows[1], 1]])
  })

  it('draws only the rows in view of a large result set, and follows the scroll', async () => {
    const rows = Array.from({ length: 10_000 }, (_, i) => ({ uID: String(i), sNo: 'C' + i, nQty: i }))
    const grid = mount(XDataGrid, { props: { columns, dataSource: rows, height: '360px' } })
    const drawn = () => grid.findAll('.x-data-grid__row')
    // A box of 360 px has room for ten rows of 36 px at most; the bound leaves space for rows
    // drawn beyond it.
    expect(drawn().length).toBeLessThan(60)
    expect(drawn()[0].text()).toBe('C00')
    const box = grid.find('.x-data-grid').element as HTMLElement
    // Puts the top of row 5000 at the top of the scrolled area.
    box.scrollTop = 36 * 5000
    await grid.find('.x-data-grid').trigger('scroll')
    expect(drawn().map((r) => r.text())).toContain('C50005000')
    const row = drawn().find((r) => r.text() === 'C50005000')!
    expect(row.attributes('data-key')).toBe('r-5000-5000')
    await row.trigger('click')
    // The index is the row's place in the whole data source, not among the drawn elements.
    expect(grid.emitted('row-click')).toEqual([[rows[5000], 5000]])
    expect(drawn().length).toBeLessThan(60)
  })

  it('keeps the elements of the rows still in view when the scroll crosses a row', async () => {
    const rows = Array.from({ length: 1000 }, (_, i) => ({ uID: String(i), sNo: 'C' + i, nQty: i }))
    const grid = mount(XDataGrid, { props: { columns, dataSource: rows, height: '360px' } })
    const box = grid.find('.x-data-grid')
    const rowEl = (key: string) => grid.find(`[data-key="${key}"]`).element
    // Starts far from the top, so that rows 102 and on are in view both before and after the short
    // scroll.
    box.element.scrollTop = 36 * 100
    await box.trigger('scroll')
    const kept = rowEl('r-105-105')
    const keptText = kept.firstChild
    box.element.scrollTop = 36 * 102
    await box.trigger('scroll')
    // Identity matters here: row 105 keeps its slot, so neither its element nor its first cell may
    // be made anew.
    expect(rowEl('r-105-105')).toBe(kept)
    expect(kept.firstChild).toBe(keptText)
    expect(grid.find('[data-key="r-96-96"]').exists()).toBe(false)
    // Stripes follow the row index, odd ones being striped, so they do not flip as rows scroll.
    expect(grid.find('[data-key="r-107-107"]').classes()).toContain('x-data-grid__row--striped')
    expect(grid.find('[data-key="r-106-106"]').classes()).not.toContain('x-data-grid__row--striped')
  })

  it('writes a row that comes ahead of the scroll in a task after the frame, not in the scroll', async () => {
    const rows = Array.from({ length: 1000 }, (_, i) => ({ uID: String(i), sNo: 'C' + i, nQty: i }))
    const grid = mount(XDataGrid, { props: { columns, dataSource: rows, height: '360px' } })
    const box = grid.find('.x-data-grid')
    // The highest row index drawn, read from the data-key. It sorts because a slot reused for a
    // later row keeps its old place in the body.
    const last = () => grid.findAll('.x-data-grid__row').map((r) => Number(r.attributes('data-key')!.split('-')[1])).sort((a, b) => b - a)[0]
    // Waits until the rows beyond the view are drawn too; otherwise rows still coming from the
    // first draw would be taken for the effect of the scroll.
    await vi.waitFor(() => expect(last()).toBeGreaterThan(20))
    const drawnTo = last()
    box.element.scrollTop = 36 * 4
    await box.trigger('scroll')
    // The new row is still missing right after the scroll event: the rows now in view were drawn
    // before, so the pool left the rest for the task.
    expect(last()).toBe(drawnTo)
    await vi.waitFor(() => expect(last()).toBe(drawnTo + 1))
    expect(grid.find(`[data-key="r-${drawnTo + 1}-${drawnTo + 1}"]`).text()).toBe(`C${drawnTo + 1}${drawnTo + 1}`)
  })

  it('after a jump draws the rows in view at once and the rows either side once the scroll rests', async () => {
    const rows = Array.from({ length: 10_000 }, (_, i) => ({ uID: String(i), sNo: 'C' + i, nQty: i }))
    const grid = mount(XDataGrid, { props: { columns, dataSource: rows, height: '360px' } })
    const box = grid.find('.x-data-grid')
    // Lands far outside the rows drawn so far, so none of the rows in view can be reused as they
    // are.
    box.element.scrollTop = 36 * 5000
    await box.trigger('scroll')
    expect(grid.find('[data-key="r-5000-5000"]').exists()).toBe(true)
    // Row 4998 lies two rows above the top of the box, so it has to wait.
    expect(grid.find('[data-key="r-4998-4998"]').exists()).toBe(false)
    await vi.waitFor(() => expect(grid.find('[data-key="r-4998-4998"]').exists()).toBe(true))
    expect(grid.find('[data-key="r-5000-5000"]').exists()).toBe(true)
  })

  it('after a jump leaves the rows behind the summary rows for later, like the rows out of view', async () => {
    const rows = Array.from({ length: 10_000 }, (_, i) => ({ uID: String(i), sNo: 'C' + i, nQty: i }))
    const grid = mount(XDataGrid, { props: { columns, dataSource: rows, height: '600px', summaryItems: [{ column: 'nQty', summaryType: 'sum' }] } })
    // The count of rows in view below relies on the summary row already covering its part of the
    // box.
    await vi.waitFor(() => expect(grid.find('.x-data-grid__summary').exists()).toBe(true))
    const box = grid.find('.x-data-grid')
    box.element.scrollTop = 36 * 5000
    await box.trigger('scroll')
    // 600 px less the header and the summary row show 14⅔ rows; one more for a scroll within a row
    expect(grid.find('[data-key="r-5015-5015"]').exists()).toBe(true)
    // 14⅔ rounds up to 15 and one more makes 16, so rows 5000 to 5015 are drawn at once and 5016
    // is the first left over.
    expect(grid.find('[data-key="r-5016-5016"]').exists()).toBe(false)
    await vi.waitFor(() => expect(grid.find('[data-key="r-5016-5016"]').exists()).toBe(true))
  })

  it('writes the columns across the box first, the others once the scroll rests, and those a swipe across brings in at once', async () => {
    // A width of 0 would make columnsInView return every column, so the box is given 100 px. The
    // columns start at 1, 65, 129 and 193, and the first two begin before 100.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100)
    const wide = ['a', 'b', 'c', 'd'].map((f) => ({ dataField: f, caption: f }))
    const rows = Array.from({ length: 10_000 }, (_, i) => ({ uID: String(i), a: 'A' + i, b: 'B' + i, c: 'C' + i, d: 'D' + i }))
    const grid = mount(XDataGrid, { props: { columns: wide, dataSource: rows, height: '360px' } })
    const cells = (key: string) => grid.findAll(`[data-key="${key}"] [role=cell]`).map((c) => c.text())
    // 64 px columns: a box 100 px wide shows the first two; the others' cells are made later
    expect(cells('r-0-0')).toEqual(['A0', 'B0'])
    await vi.waitFor(() => expect(cells('r-0-0')).toEqual(['A0', 'B0', 'C0', 'D0']))

    const box = grid.find('.x-data-grid')
    box.element.scrollTop = 36 * 5000
    await box.trigger('scroll')
    expect(cells('r-5000-5000').slice(0, 2)).toEqual(['A5000', 'B5000'])
    // The fourth column is out of the box, so its cell is not yet written for this row.
    expect(cells('r-5000-5000')[3]).not.toBe('D5000')
    // The box now spans 200 to 300 px, and the fourth column, from 193 to 257, is the one it
    // shows.
    box.element.scrollLeft = 200
    await box.trigger('scroll')
    expect(cells('r-5000-5000')[3]).toBe('D5000')
    // Once the scroll rests, the columns out of the box are filled in as well.
    await vi.waitFor(() => expect(cells('r-5001-5001')).toEqual(['A5001', 'B5001', 'C5001', 'D5001']))
    // The spy sits on the prototype that all elements share, so it would reach into the tests
    // after this one.
    width.mockRestore()
  })

  it('rewrites only the rows that changed when the rows change, and follows rows added or removed', async () => {
    const rows = [{ uID: 'a', sNo: 'C1', nQty: 1 }, { uID: 'b', sNo: 'C2', nQty: 2 }]
    const grid = mount(XDataGrid, { props: { columns, dataSource: rows } })
    const drawn = () => grid.findAll('.x-data-grid__row')
    // The text node inside the first cell, kept to compare by identity after the update.
    const firstText = drawn()[0].element.firstChild!.firstChild
    await grid.setProps({ dataSource: [rows[0], { uID: 'b', sNo: 'C9', nQty: 9 }] })
    expect(drawn().map((r) => r.text())).toEqual(['C11', 'C99'])
    expect(drawn()[0].element.firstChild!.firstChild).toBe(firstText)
    await grid.setProps({ dataSource: [rows[0]] })
    expect(drawn().map((r) => r.text())).toEqual(['C11'])

    // A copy, so that the changes below leave the plain rows array alone.
    const live = reactive([...rows])
    await grid.setProps({ dataSource: live })
    // Both changes happen inside the same array. The prop keeps its reference, so the grid has to
    // notice changes within it.
    live.push({ uID: 'c', sNo: 'C3', nQty: 3 })
    live[0] = { uID: 'a', sNo: 'C0', nQty: 0 }
    // Vue gathers the two changes into one update, which is done after this tick.
    await nextTick()
    expect(drawn().map((r) => r.text())).toEqual(['C00', 'C22', 'C33'])
    expect(drawn()[2].attributes('data-key')).toBe('r-2-c')
  })

  it('draws the rows again for new columns', async () => {
    const grid = mount(XDataGrid, { props: { columns, dataSource: [{ uID: 'a', sNo: 'C1', nQty: 1 }] } })
    // The data source stays as it was; the new columns array alone makes the pool build its rows
    // again.
    await grid.setProps({ columns: [columns[1]] })
    expect(grid.findAll('.x-data-grid__row [role=cell]').map((c) => c.text())).toEqual(['1'])
  })
})

describe('XDataGrid summaries of a large result set', () => {
  it('shows them once the rows are painted, over the latest rows only', async () => {
    const many = (n: number, qty: number) => Array.from({ length: n }, (_, i) => ({ uID: String(i), sNo: 'C' + i, nQty: qty }))
    const grid = mount(XDataGrid, { props: { columns, dataSource: many(5000, 1), summaryItems: [{ column: 'nQty', summaryType: 'sum' }] } })
    // Replaces the rows right after mounting. A total of the first set would read 5000, one of the
    // second 3000 × 2 = 6000.
    await grid.setProps({ dataSource: many(3000, 2) })
    await vi.waitFor(() => expect(grid.findAll('.x-data-grid__summary [role=cell]').map((t) => t.text())).toEqual(['', '合计：6000']))
  })
})
