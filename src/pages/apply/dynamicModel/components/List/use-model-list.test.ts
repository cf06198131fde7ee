/*
 * Runs the list composable without a component, giving it mocked calls in place of the server,
 * navigation, flow opening and toasts. setup builds the props and returns both the composable and
 * its mocks; the cases then act on the list and read what was sent from the mocks' calls. Sorting
 * and searching start their reload on the next tick without returning its promise, so those cases
 * flush promises before they look. The cases cover paging, preview, rights, deletion, flow rows
 * and configured scripts.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { base64 } from '@/utils/base64'
import { parseUrl } from '@/platform/nav'
import { useModelList, type ModelListDeps, type ModelListProps } from './use-model-list'
import type { FlowBeforeConfig } from '@/api/flow-engine-types'
import type { ModelListConfig, ModelListRow } from '@/api/online-model-types'

/**
 * The page size of 2 matches the default pages in setup. Three of the custom buttons fail in
 * different ways: one does not parse, one throws and one returns a rejected promise.
 */
const LIST: ModelListConfig = {
  columnList: [{ prop: 'F_Name', label: '名称' }],
  sortList: [{ prop: 'F_Name', label: '名称' }],
  searchList: [{ __vModel__: 'F_Name', __config__: { zorvKey: 'comInput', label: '名称' } }],
  sort: 'desc',
  defaultSidx: 'F_Name',
  hasPage: true,
  pageSize: 2,
  btnsList: [{ value: 'add', label: '新增' }],
  columnBtnsList: [{ value: 'edit', label: '编辑' }, { value: 'detail', label: '详情' }, { value: 'remove', label: '删除' }],
  customBtnsList: [
    { value: 'btn_x', label: '自定义', func: '({ data, index, toast }) => toast(data.F_Name + index)' },
    { value: 'btn_bad', label: '坏', func: 'not a script (' },
    { value: 'btn_throw', label: '抛', func: '() => { throw new Error("boom") }' },
    { value: 'btn_reject', label: '拒', func: 'async () => { throw new Error("later") }' },
  ],
}

const rowsOf = (n: number, from = 1): ModelListRow[] => Array.from({ length: n }, (_, i) => ({ id: 'r' + (from + i), F_Name: '行' + (from + i) }))

/**
 * The list settings go in as JSON text, the way the composable reads them, and extra config keys
 * are laid over them.
 */
function setup(o: { list?: ModelListConfig; props?: Partial<ModelListProps>; config?: Record<string, unknown>; pages?: ModelListRow[][]; rights?: unknown[] } = {}) {
  // A full page of two rows and then a short one of a single row: the short page is what ends the
  // list. Pages beyond these answer with no rows.
  const pages = o.pages ?? [rowsOf(2), rowsOf(1, 3)]
  const deps = {
    getModelList: vi.fn(async (_m: string, q: { currentPage: number }) => ({ code: 200, msg: '', data: { list: pages[q.currentPage - 1] ?? [] } })),
    deteleModel: vi.fn(async () => ({ code: 200, msg: '删除成功', data: null })),
    navigate: vi.fn(async (_url: string) => undefined),
    openFlow: vi.fn(async (_config: FlowBeforeConfig) => undefined),
    toast: vi.fn(),
    // No rights by default, which matters only to cases that turn a permission flag on.
    rights: () => (o.rights ?? []) as never,
  } satisfies ModelListDeps
  const props: ModelListProps = { config: { appColumnData: JSON.stringify(o.list ?? LIST), ...o.config }, modelId: 'm1', isPreview: false, menuId: 'menu1', ...o.props }
  return { m: useModelList(props, deps), deps }
}

const lastQuery = (deps: { getModelList: { mock: { calls: unknown[][] } } }) => deps.getModelList.mock.calls.at(-1)!

describe('useModelList', () => {
  it('pages by the configured size, with the spinner on page 1 only, and ends on a short page', async () => {
    const { m, deps } = setup()
    await m.refresh()
    expect(lastQuery(deps)).toEqual(['m1', { currentPage: 1, pageSize: 2, menuId: 'menu1', sort: 'desc', sidx: 'F_Name', keyword: '', queryJson: '' }, { load: true, ownErrorState: true }])
    // toEqual ignores the order of keys, so the order in which the query is built is checked
    // separately.
    expect(Object.keys(lastQuery(deps)[1] as object)).toEqual(['currentPage', 'pageSize', 'menuId', 'sort', 'sidx', 'keyword', 'queryJson'])
    await m.loadMore()
    expect(lastQuery(deps)[2]).toEqual({ load: false, ownErrorState: true })
    expect(m.list.rows.value.map((r) => r.id)).toEqual(['r1', 'r2', 'r3'])
    expect(m.list.finished.value).toBe(true)
  })

  it('asks for one page of 1000000 rows when paging is off', async () => {
    // Three rows are fewer than 1000000, so the first answer already counts as the last page.
    const { m, deps } = setup({ list: { ...LIST, hasPage: false }, pages: [rowsOf(3)] })
    await m.refresh()
    expect((lastQuery(deps)[1] as { pageSize: number }).pageSize).toBe(1000000)
    expect(m.list.finished.value).toBe(true)
    expect(deps.getModelList).toHaveBeenCalledTimes(1)
  })

  it('in preview asks for nothing, refuses a search, remembers a sort and still offers the add button', async () => {
    // Button rights are on and none are stored, so the add button can only come from the preview
    // itself.
    const { m, deps } = setup({ list: { ...LIST, useBtnPermission: true }, props: { isPreview: true } })
    await m.refresh()
    expect(deps.getModelList).not.toHaveBeenCalled()
    expect(m.searchReady.value).toBe(true)
    expect(m.list.finished.value).toBe(true)
    expect(m.canSearch()).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith('功能预览不支持检索')
    // True means the choice was taken and remembered, although preview sends no request for it.
    expect(m.pickSort(m.sorts[0])).toBe(true)
    await flushPromises()
    expect(deps.getModelList).not.toHaveBeenCalled()
    expect(m.showAdd).toBe(true)
  })

  it('reloads on a new sort and sends nothing for the sort already chosen', async () => {
    const { m, deps } = setup()
    await m.refresh()
    m.pickSort(m.sorts[0])
    await flushPromises()
    expect(lastQuery(deps)[1]).toMatchObject({ currentPage: 1, sort: 'asc', sidx: 'F_Name' })
    // Choosing the same sort again returns false, so the total below stays at two: the first load
    // and the one new sort.
    expect(m.pickSort(m.sorts[0])).toBe(false)
    await flushPromises()
    expect(deps.getModelList).toHaveBeenCalledTimes(2)
  })

  it('searches with the values as JSON, an empty search as the empty text, and keeps the values in the form', async () => {
    const { m, deps } = setup()
    m.submitSearch({ F_Name: '行1' })
    await flushPromises()
    // Only the values given are sent, keyed by the field's __vModel__.
    expect((lastQuery(deps)[1] as { queryJson: string }).queryJson).toBe('{"F_Name":"行1"}')
    expect(m.searchFormConf.value[0].__config__?.defaultValue).toBe('行1')
    m.submitSearch({})
    await flushPromises()
    // An empty object would serialise to {}, which has to be sent as the empty text.
    expect((lastQuery(deps)[1] as { queryJson: string }).queryJson).toBe('')
  })

  it.each([
    [1, 1, '该流程已提交,无法删除'],
    [1, 3, '该流程已退回,无法删除'],
    [1, 0, undefined],
    [1, 5, undefined],
    [0, 3, undefined],
  ])('with enableFlow %s deletes a row in flow state %s unless refused with %s', async (enableFlow, state, refused) => {
    const { m, deps } = setup({ config: { enableFlow } })
    await m.refresh()
    // The mocked rows carry no flow state, so it is set on a copy; deletion goes by the row's id
    // and does not need the same object.
    const row = { ...m.list.rows.value[0], flowState: state }
    await m.remove(row)
    if (refused) {
      expect(deps.toast).toHaveBeenCalledWith(refused)
      expect(deps.deteleModel).not.toHaveBeenCalled()
    } else {
      expect(deps.deteleModel).toHaveBeenCalledWith('m1', 'r1')
      expect(deps.toast).toHaveBeenCalledWith('删除成功')
      // the spinner would cover the message
      expect(lastQuery(deps).slice(1)).toEqual([expect.objectContaining({ currentPage: 1 }), { load: false, ownErrorState: true }])
    }
  })

  it('without rights for the menu: no add button, no custom buttons, no delete, a tapped card opens nothing', async () => {
    // The entry grants btn_add, but to another menu, so it must count for nothing here.
    const { m, deps } = setup({ list: { ...LIST, useBtnPermission: true }, rights: [{ modelId: 'other', button: [{ enCode: 'btn_add' }] }] })
    await m.refresh()
    expect(m.showAdd).toBe(false)
    expect(m.customBtns).toEqual([])
    await m.remove(m.list.rows.value[0])
    // The row has no flow state and the flow is off, so the refusal comes from the missing right
    // alone.
    expect(deps.toast).toHaveBeenCalledWith('未开启删除权限')
    m.openRow(m.list.rows.value[0])
    expect(deps.navigate).not.toHaveBeenCalled()
  })

  it('opens the detail page with the right it grants, and the form page for a new record', async () => {
    const { m, deps } = setup({ list: { ...LIST, useFormPermission: true }, rights: [{ modelId: 'menu1', form: [{ enCode: 'F_Name' }] }] })
    await m.refresh()
    m.openRow(m.list.rows.value[0])
    const detail = parseUrl(deps.navigate.mock.calls[0][0])
    // The parsed path comes back without the leading slash that the page constant has.
    expect(detail.path).toBe('pages/apply/dynamicModel/detail')
    // Comparing entries also fixes the order of the parameters. The jurisdictionType is btn_edit
    // although the tap used the detail right, because it tells the detail page whether editing is
    // allowed.
    expect(Object.entries(detail.query)).toEqual([
      ['modelId', 'm1'], ['isPreview', '0'], ['id', 'r1'], ['jurisdictionType', 'btn_edit'],
      ['currentMenu', JSON.stringify({ formList: [{ enCode: 'F_Name' }], useFormPermission: true, menuId: 'menu1' })],
    ])
    m.add()
    const form = parseUrl(deps.navigate.mock.calls[1][0])
    expect(form.path).toBe('pages/apply/dynamicModel/form')
    expect(form.query).toMatchObject({ isPreview: '0', jurisdictionType: 'btn_add' })
    // A new record has no id, and the parameter must be absent, not empty.
    expect(form.query.id).toBeUndefined()
  })

  it.each([
    [undefined, '-1', ''],
    [0, '-1', ''],
    [1, 0, 1],
    [2, 0, 2],
    [3, '-1', 3],
    [4, 0, 4],
    [5, 0, 5],
  ])('opens a flow row in state %s with opType %s and status %s', async (state, opType, status) => {
    // States 1, 2, 4 and 5 open with opType 0, the others with the text -1. State 0 is falsy and
    // therefore gives an empty status just like a missing state, while 3 keeps its number.
    const tpl = JSON.stringify({ properties: { title: '发起' } })
    const { m, deps } = setup({ config: { enableFlow: 1, flowId: 'f1', flowEnCode: 'code1', flowTemplateJson: tpl } })
    await m.refresh()
    m.openRow({ id: 'r1', flowState: state })
    const config = deps.openFlow.mock.calls[0][0]
    expect(config).toEqual({
      id: 'r1', enCode: 'code1', flowId: 'f1', formType: 2, type: 1, opType, status, isPreview: false, fullName: '编辑',
      jurisdictionType: 'btn_detail', properties: { title: '发起' }, enableFlow: 1,
    })
    // The configuration must survive JSON and base64 unchanged, including its Chinese text, hence
    // the explicit UTF-8.
    expect(JSON.parse(base64.decode(base64.encode(JSON.stringify(config), 'UTF-8')))).toEqual(config)
  })

  it('runs a custom button with its row; one that does not evaluate, throws or rejects is logged and the list goes on', async () => {
    const { m, deps } = setup()
    await m.refresh()
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    m.runCustom('btn_x', m.list.rows.value[1])
    // The script joins the row's name and its index: 行2 at index 1 gives 行21.
    expect(deps.toast).toHaveBeenCalledWith('行21')
    // None of the three failures may reach the caller; the rejected promise shows up only after
    // the flush, so the log is read after it.
    for (const value of ['btn_bad', 'btn_throw', 'btn_reject']) expect(() => m.runCustom(value, m.list.rows.value[0])).not.toThrow()
    await flushPromises()
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual([expect.stringContaining('does not evaluate'), 'custom button failed: boom', 'custom button failed: later'])
    log.mockRestore()
  })

  it('runs the after-load script with every row loaded', async () => {
    // The script is text evaluated apart from this test's scope, so it reports through a function
    // placed on globalThis.
    const seen: unknown[] = []
    ;(globalThis as Record<string, unknown>).__afterLoad = (rows: unknown[]) => seen.push(rows.length)
    const { m } = setup({ list: { ...LIST, funcs: { afterOnload: { func: '({ data }) => globalThis.__afterLoad(data)' } } } })
    await m.refresh()
    await m.loadMore()
    // The second run gets three rows, not one: the script sees everything loaded so far, not the
    // latest page.
    expect(seen).toEqual([2, 3])
  })

  it('goes on loading when the after-load script throws', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A failing script must not end the loading chain, so the second page still has to arrive.
    const { m } = setup({ list: { ...LIST, funcs: { afterOnload: { func: '() => { throw new Error("bad script") }' } } } })
    await m.refresh()
    await m.loadMore()
    expect(m.list.rows.value.map((r) => r.id)).toEqual(['r1', 'r2', 'r3'])
    expect(log).toHaveBeenCalledWith('afterOnload failed:', 'bad script')
    log.mockRestore()
  })

  it('shows the web client columns under the same rights when the phone list leaves none', () => {
    // The phone list has no columns at all, which is what makes the web client's configuration
    // step in.
    const web: ModelListConfig = { columnList: [{ prop: 'F_Web', label: '网页列' }] }
    const { m } = setup({ list: { ...LIST, columnList: [] }, config: { columnData: JSON.stringify(web) } })
    expect(m.columns.map((c) => c.prop)).toEqual(['F_Web'])
  })
})
