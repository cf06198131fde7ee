/*
 * Checks how record controls look up, show and file a chosen row, with the data API and page
 * navigation replaced by mocks. A test sets the mocked reply, mounts a control, and reads the
 * outcome from the input's text, from relationData in the base store, or from the logged "input"
 * and "change" events. The pick page itself is not mounted: its answer is played by emitting
 * "confirm" or "tabConfirm" on the shared event bus, whose third argument names the control meant.
 * Replies arrive as promises, so flushPromises has to run before the shown text is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { events } from '@/platform/events'
import { useBaseStore } from '@/store/base'
import { fillParamList, sameKey } from './record-select/pick-config'
import { eventLog } from './test-utils'
import ZorvPopupSelect from './zorv-popup-select/index.vue'
import ZorvRelationAttr from './zorv-relation-attr/index.vue'
import ZorvRelationSelect from './zorv-relation-select/index.vue'
import ZorvTableSelect from './zorv-table-select/index.vue'

/**
 * vi.mock calls are lifted above the imports, so the functions their factories use must be created
 * by vi.hoisted; a plain constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getDataInterfaceDataInfoByIds: vi.fn(), getDataChange: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/api/user', async (orig) => ({ ...(await orig<object>()), ...api }))
// Spreads the real module first and overrides navigateTo alone, so buildUrl still runs and the
// URLs asserted below are really built.
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<object>()), ...nav }))

// Clears the recorded calls, which the call counts and mock.calls[0] below depend on. Replies set
// with mockResolvedValue survive it, so a test that needs a certain reply sets its own.
beforeEach(() => vi.clearAllMocks())

const yarn = { interfaceId: 'di-yarn', propsValue: 'F_Id', relationField: 'F_YarnNo' }
const rowOf = (id: string) => ({ F_Id: id, F_YarnNo: id.toUpperCase(), F_Spec: 'S-' + id })
/**
 * The promise executor runs synchronously, so resolve is already assigned when the object is
 * returned; that is what makes the "!" hold.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('parameters and keys', () => {
  it('fills each parameter from the form field or the sub-table row it follows', () => {
    const entries = [
      { field: 'a', relationField: 'supplier' },
      { field: 'b', relationField: 'lines-yarn' },
      { field: 'c', relationField: 'missing' },
      { field: 'd', defaultValue: 'fixed' },
    ]
    // Row index 1 picks the second line, so "lines-yarn" gives "y2". "missing" has no form field
    // and becomes the empty text, while the entry without a relationField is skipped and keeps
    // "fixed".
    fillParamList(entries, { supplier: '新凤鸣', lines: [{ yarn: 'y1' }, { yarn: 'y2' }] }, 1)
    expect(entries.map((e) => e.defaultValue)).toEqual(['新凤鸣', 'y2', '', 'fixed'])
  })

  it('compares keys by value', () => {
    expect(sameKey('12', 12)).toBe(true)
    // Null and undefined are turned down before the text comparison, so a missing key matches
    // nothing, not even another missing key.
    expect(sameKey(null, '')).toBe(false)
  })
})

describe('zorv-popup-select', () => {
  it('shows the text of the latest look-up only and files its row under its key', async () => {
    const first = deferred<unknown>()
    // The first look-up stays pending until the test resolves it; the second, started by the
    // change to "b", is answered at once.
    api.getDataInterfaceDataInfoByIds.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ data: [rowOf('b')] })
    const w = mount(ZorvPopupSelect, { props: { ...yarn, vModel: 'yarn', value: 'a' } })
    await w.setProps({ value: 'b' })
    await flushPromises()
    first.resolve({ data: [rowOf('a')] }) // the older reply comes last
    await flushPromises()
    expect((w.find('input').element as HTMLInputElement).value).toBe('B')
    expect(useBaseStore().relationData.yarn).toEqual(rowOf('b'))
  })

  it('takes the pick page answer only for its own key', async () => {
    api.getDataInterfaceDataInfoByIds.mockResolvedValue({ data: [] })
    const { log, listeners } = eventLog()
    const w = mount(ZorvPopupSelect, { props: { ...yarn, vModel: 'yarn_zorvRelation_1', ...listeners } })
    // "yarn_zorvRelation_10" begins with this control's key and "yarn" is the beginning of it, so
    // a comparison by prefix would accept one of them. onAnswer compares the whole key.
    events.emit('confirm', 'x', 'X', 'yarn_zorvRelation_10', rowOf('x'))
    events.emit('confirm', 'x', 'X', 'yarn', rowOf('x'))
    expect(log).toEqual([])
    events.emit('confirm', 'c', 'C', 'yarn_zorvRelation_1', rowOf('c'))
    expect(log).toEqual([['input', 'c'], ['change', 'c', rowOf('c')]])
    w.unmount()
    // The log must stay at two entries, which shows that unmounting took the handler off the bus.
    events.emit('confirm', 'd', 'D', 'yarn_zorvRelation_1', {})
    expect(log).toHaveLength(2)
  })

  it('opens the pick page with its value, text and parameters, unless disabled', async () => {
    api.getDataInterfaceDataInfoByIds.mockResolvedValue({ data: [rowOf('a')] })
    const w = mount(ZorvPopupSelect, { props: { ...yarn, vModel: 'yarn', value: 'a', formData: { s: 'X' }, templateJson: [{ field: 's', relationField: 's' }] } })
    // The look-up has to finish before the click, because innerValue in the page's input is the
    // text it found.
    await flushPromises()
    await w.find('.van-field').trigger('click')
    const url = nav.navigateTo.mock.calls[0][0].url as string
    const data = JSON.parse(decodeURIComponent(url.split('data=')[1]))
    // The page constant starts with a slash, but the URL handed to navigateTo does not.
    expect(url.startsWith('pages/apply/popSelect/index?')).toBe(true)
    expect(data).toMatchObject({ type: 'popup', modelId: 'di-yarn', id: 'a', innerValue: 'A', popupTitle: '选择数据', paramList: [{ field: 's', defaultValue: 'X' }] })
    await w.setProps({ disabled: true })
    await w.find('.van-field').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('zorv-relation-select', () => {
  it('reads the record text, and opens the detail page when disabled with a value', async () => {
    api.getDataChange.mockResolvedValue({ data: { id: 'c1', data: JSON.stringify({ id: 'c1', F_Name: '华美' }) } })
    const w = mount(ZorvRelationSelect, { props: { modelId: 'om', relationField: 'F_Name', vModel: 'cust', value: 'c1', disabled: true } })
    await flushPromises()
    expect(w.find('[data-test="relation-link"]').text()).toBe('华美')
    await w.find('[data-test="relation-link"]').trigger('click')
    expect(nav.navigateTo.mock.calls[0][0].url).toBe('pages/apply/dynamicModel/detail?modelId=om&id=c1&formTitle=%E8%AF%A6%E6%83%85&noShowBtn=1')
    // Swapped after the first look-up has settled, so the row of "c1" is already filed when "c2"
    // finds nothing.
    api.getDataChange.mockResolvedValue({ data: null })
    await w.setProps({ value: 'c2' })
    await flushPromises()
    expect(useBaseStore().relationData.cust).toEqual({ id: 'c1', F_Name: '华美' }) // no record changes nothing
  })
})

describe('zorv-relation-attr', () => {
  it.each([
    ['relationFormAttr', 1, '用于展示关联表单的属性，且数据不会保存'],
    ['popupAttr', '2', '用于展示关联弹窗的属性，且数据同时会保存入库'],
    ['other', 1, ''],
  ])('%s with %s has its placeholder', (type, isStorage, text) => {
    // An unknown type may leave the attribute out altogether, hence the fallback to the empty
    // text. The storage flag is given both as a number and as a text.
    expect(mount(ZorvRelationAttr, { props: { type, isStorage } }).find('input').attributes('placeholder') ?? '').toBe(text)
  })

  it('follows only the row filed under its key', async () => {
    const base = useBaseStore()
    const w = mount(ZorvRelationAttr, { props: { showField: 'F_Spec', relationField: 'yarn_zorvRelation_2' } })
    base.UPDATE_RELATION_DATA({ yarn_zorvRelation_1: rowOf('a') })
    await flushPromises()
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    // Spreads the rows already filed, as the look-up's own refresh does, so that adding one key
    // does not drop the others.
    base.UPDATE_RELATION_DATA({ ...base.relationData, yarn_zorvRelation_2: rowOf('abc') })
    await flushPromises()
    expect((w.find('input').element as HTMLInputElement).value).toBe('S-abc')
    expect(w.emitted('input')!.at(-1)).toEqual(['S-abc'])
  })
})

describe('zorv-table-select', () => {
  it('joins the labels of the rows it finds, and calls nothing for a cleared list', async () => {
    api.getDataInterfaceDataInfoByIds.mockResolvedValue({ data: [rowOf('a'), rowOf('b')] })
    const w = mount(ZorvTableSelect, { props: { ...yarn, vModel: 'yarns', multiple: true, value: ['a', 'b'] } })
    await flushPromises()
    expect((w.find('input').element as HTMLInputElement).value).toBe('A,B')
    expect(useBaseStore().relationData.yarns).toEqual([rowOf('a'), rowOf('b')])
    await w.setProps({ value: [] })
    await flushPromises()
    // Still the one call made for ["a", "b"]: an empty list is cleared without a request.
    expect(api.getDataInterfaceDataInfoByIds).toHaveBeenCalledTimes(1)
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('answers with the first key and row without multiple', async () => {
    const { log, listeners } = eventLog()
    mount(ZorvTableSelect, { props: { ...yarn, vModel: 'one', ...listeners } })
    // The page answers with parallel lists of keys and rows; without multiple the control passes
    // on "k1" and { id: 1 } and ignores the joined text.
    events.emit('tabConfirm', ['k1', 'k2'], 'K1,K2', 'one', [{ id: 1 }, { id: 2 }])
    expect(log).toEqual([['input', 'k1'], ['change', 'k1', { id: 1 }]])
  })
})
