/*
 * Mounts the user picker field over a mocked user API and checks what it shows, what it asks for
 * and what it emits. A picker test usually goes through `mountOpen`, acts on elements looked up in
 * `document.body`, confirms or cancels, and then reads `log`, where an emitted event is kept as
 * its name followed by its arguments. The last group sets `selectType`, which makes the picker ask
 * `getUsersByUserCondition` page by page. Searches wait 350 ms of real time, because a keyword is
 * held back for 300 ms before it is sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { clearBodyAfterEach, eventLog, tapInBody } from '../test-utils'
import { cancelPicker, chips, confirmPicker, seeded, tapNode, typeSearch } from '../tree-picker/picker-test-utils'
import ZorvUserSelect from './index.vue'
import * as api from '@/api/user'
import { toast } from '@/platform/ui'

vi.mock('@/api/user', () => ({
  getUserInfoList: vi.fn(), getUsersByUserCondition: vi.fn(), getUserSelectorNew: vi.fn(), getOrganization: vi.fn(), getSubordinates: vi.fn(),
}))
// Replaces `toast` alone; the other exports of the module stay real, so components that use them
// still work.
vi.mock('@/platform/ui', async (original) => ({ ...(await original<object>()), toast: vi.fn() }))

const user = (id: string, fullName: string) => ({ id, fullName, type: 'user', isLeaf: true, organize: '织造车间', headIcon: '/a.png' })
const PEOPLE: Record<string, ReturnType<typeof user>> = { 'u-a': user('u-a', '张三'), 'u-b': user('u-b', '李四'), 'u-c': user('u-c', '王五') }
/**
 * Ids carry page and index, so `p2-19` is the last row of a second page of 20. The paging test
 * relies on this to tell which row was tapped.
 */
const pageOf = (page: number, size: number) => Array.from({ length: size }, (_, i) => user(`p${page}-${i}`, `用户${page}-${i}`))

beforeEach(() => {
  // Clears the recorded calls, so that `lastCall`, call lists and `toast` checks see the calls of
  // the current test.
  vi.clearAllMocks()
  // Answers in the order of the ids asked for; an unknown id adds nothing, as `flatMap` flattens
  // the empty array away.
  vi.mocked(api.getUserInfoList).mockImplementation(async (ids: string[]) => ({ data: { list: ids.flatMap((id) => PEOPLE[id] ?? []) } }) as any)
  // Three answers: a keyword finds u-c, the top level '0' holds the department d-1, and another id
  // unfolds to u-a and u-b. So u-c shows up in this tree through a search and not by unfolding.
  vi.mocked(api.getUserSelectorNew).mockImplementation(async (id: string, keyword: string) => ({
    data: { list: keyword ? [PEOPLE['u-c']] : id === '0' ? [{ id: 'd-1', fullName: '织造车间', type: 'department', hasChildren: true }] : [PEOPLE['u-a'], PEOPLE['u-b']] },
  }) as any)
  vi.mocked(api.getOrganization).mockResolvedValue({ data: [{ id: 'd-1', fullName: '织造车间', type: 'department', children: [PEOPLE['u-a']] }] } as any)
  vi.mocked(api.getSubordinates).mockResolvedValue({ data: [] } as any)
  // Pages 1 and 2 are full and page 3 is empty, which gives 40 rows in all. The keyword is
  // ignored, so a search pages in the same way.
  vi.mocked(api.getUsersByUserCondition).mockImplementation(async (body: any) => ({ data: { list: body.pagination.currentPage <= 2 ? pageOf(body.pagination.currentPage, 20) : [] } }) as any)
})
clearBodyAfterEach()

const shown = (w: VueWrapper) => (w.find('input').element as HTMLInputElement).value
/**
 * The flush before the tap lets the name look-up started at mount answer first, so the picker
 * opens on a value whose names are known.
 */
async function mountOpen(props: Record<string, unknown>) {
  const { log, listeners } = eventLog()
  const w = mount(ZorvUserSelect, { props: { ...props, ...listeners } as any, attachTo: document.body })
  await flushPromises()
  await w.find('[data-test="select-input"]').trigger('click')
  await seeded()
  return { w, log }
}
/**
 * Finds a tab by position, not by text: 当前组织 is at index 1, so the tab whose id ends in "1" is
 * tapped. The order of the titles must match the order of the tabs.
 */
const tab = (title: string) => tapInBody(`.van-tab[id$="${['全部数据', '当前组织', '我的下属'].indexOf(title)}"]`)

describe('zorv-user-select value', () => {
  // Text and list values both end up as names joined by commas, in the order of the ids: ['u-c',
  // 'u-a'] shows 王五 before 张三.
  it.each([
    ['one id', { value: 'u-a' }, '张三'],
    ['two ids joined by a comma in single choice', { value: 'u-a,u-b' }, '张三,李四'],
    ['a comma text in multiple choice', { value: 'u-b,u-c', multiple: true }, '李四,王五'],
    ['a list', { value: ['u-c', 'u-a'], multiple: true }, '王五,张三'],
    ['the empty text', { value: '' }, ''],
  ])('shows %s', async (_, props, text) => {
    const w = mount(ZorvUserSelect, { props: props as any })
    await flushPromises()
    expect(shown(w)).toBe(text)
  })

  it('drops the names of an older value once a newer one was asked for', async () => {
    let answerOld: (v: unknown) => void = () => {}
    // Holds back the first look-up alone; the one for u-b falls through to the default mock and
    // answers at once. The promise executor runs during the call, so `answerOld` is set by the
    // time it is used.
    vi.mocked(api.getUserInfoList).mockImplementationOnce(() => new Promise((r) => (answerOld = r)) as any)
    const w = mount(ZorvUserSelect, { props: { value: 'u-a' } })
    await w.setProps({ value: 'u-b' })
    await flushPromises()
    answerOld({ data: { list: [PEOPLE['u-a']] } })
    await flushPromises()
    expect(shown(w)).toBe('李四')
  })
})

describe('zorv-user-select picker', () => {
  // Opening with two ids keeps both as chips even in single choice; the next person tapped
  // replaces them all. u-b is already among the chips, yet tapping it leaves it chosen instead of
  // taking it off.
  it('writes one id in single choice after a value of two', async () => {
    const { log } = await mountOpen({ value: 'u-a,u-b' })
    expect(chips()).toEqual(['张三', '李四'])
    await tapNode('d-1') // a department only unfolds
    expect(chips()).toEqual(['张三', '李四'])
    // The people of d-1 arrive with this flush; before it there is no u-b node to tap.
    await flushPromises()
    await tapNode('u-b')
    await confirmPicker()
    expect(log).toEqual([['input', 'u-b'], ['change', 'u-b', PEOPLE['u-b']]])
  })

  // Confirming without a change still emits, and the shape follows `multiple`, not the shape the
  // value came in.
  it('writes a comma text back as a list in multiple choice', async () => {
    const { log } = await mountOpen({ value: 'u-a,u-b', multiple: true })
    await confirmPicker()
    expect(log[0]).toEqual(['input', ['u-a', 'u-b']])
  })

  it('writes the empty text and no record when nothing is chosen in single choice', async () => {
    const { log } = await mountOpen({ value: 'u-a', clearable: true })
    await tapInBody('[data-test="picker-clear"]')
    await confirmPicker()
    expect(log).toEqual([['input', ''], ['change', '', undefined]])
  })

  it('leaves the value and its names on cancel', async () => {
    const { w, log } = await mountOpen({ value: 'u-a' })
    await tapNode('d-1')
    await flushPromises()
    await tapNode('u-b')
    await cancelPicker()
    expect(log).toEqual([])
    expect(shown(w)).toBe('张三')
  })

  // Here a department can be chosen itself, unlike in the first tab, where tapping d-1 unfolds it
  // and leaves the chips alone.
  it('takes any node of the current organisation', async () => {
    const { log } = await mountOpen({ value: '', multiple: true })
    await tab('当前组织')
    await flushPromises()
    await tapNode('d-1')
    expect(chips()).toEqual(['织造车间'])
    await confirmPicker()
    expect(log[0]).toEqual(['input', ['d-1']])
  })

  it('searches the top level 300 ms after the last key', async () => {
    await mountOpen({ value: '' })
    await typeSearch('王')
    await typeSearch('王五')
    await new Promise((r) => setTimeout(r, 350))
    await flushPromises()
    // Opening also asks for level '0' with an empty keyword; the filter drops such calls. What
    // remains is one search, so the earlier 王 was never sent.
    expect(vi.mocked(api.getUserSelectorNew).mock.calls.filter(([, k]) => k)).toEqual([['0', '王五']])
    await tapNode('u-c')
    expect(chips()).toEqual(['王五'])
  })

  const searchBox = () => [...document.body.querySelectorAll<HTMLInputElement>('[data-test="picker-search"] input')].at(-1)!.value
  const afterSearch = () => new Promise((r) => setTimeout(r, 350)).then(flushPromises)
  // d-1 present means the top level is drawn, and u-c absent means no search result is left, since
  // the mock returns u-c for keywords alone.
  const wholeTop = () => document.body.querySelector('[data-key="d-1"]') !== null && document.body.querySelector('[data-key="u-c"]') === null

  it.each([
    ['its answer came before the cancel', false],
    ['its answer comes after the reopening', true],
  ])('shows the whole organisation again when a search, cancel and reopening leave the box empty: %s', async (_, late) => {
    const { w } = await mountOpen({ value: '' })
    let answer: () => void = () => {}
    // Queued after the picker has opened, so the search takes this held answer and not the opening
    // load. The reload on reopening then gets the default answer.
    if (late)
      vi.mocked(api.getUserSelectorNew).mockImplementationOnce(
        () => new Promise((r) => (answer = () => r({ data: { list: [PEOPLE['u-c']] } }))) as any,
      )
    await typeSearch('王五')
    await afterSearch()
    await cancelPicker()
    await w.find('[data-test="select-input"]').trigger('click')
    await seeded()
    // In the late case the old search result arrives now, on top of the freshly loaded tree, and
    // must not replace it. In the early case this does nothing.
    answer()
    await flushPromises()
    expect(searchBox()).toBe('')
    expect(wholeTop()).toBe(true)
  })

  // The chosen tab survives the cancel but its keyword does not: the last load goes from ['王五'] to
  // [''] while the same tab stays active.
  it.each(['当前组织', '我的下属'])('loads %s again without the old keyword when the picker reopens on it', async (title) => {
    const load = title === '当前组织' ? api.getOrganization : api.getSubordinates
    const { w } = await mountOpen({ value: '' })
    await tab(title)
    await typeSearch('王五')
    await afterSearch()
    expect(vi.mocked(load).mock.lastCall).toEqual(['王五'])
    await cancelPicker()
    await w.find('[data-test="select-input"]').trigger('click')
    await seeded()
    expect(searchBox()).toBe('')
    expect(vi.mocked(load).mock.lastCall).toEqual([''])
    expect(document.body.querySelector('.van-tab--active')?.textContent).toBe(title)
  })

  it('does not open when disabled', async () => {
    const w = mount(ZorvUserSelect, { props: { value: 'u-a', disabled: true }, attachTo: document.body })
    await w.find('[data-test="select-input"]').trigger('click')
    await seeded()
    expect(document.body.querySelector('[data-test="picker"]')).toBeNull()
  })
})

describe('zorv-user-select list mode', () => {
  const asked = () => vi.mocked(api.getUsersByUserCondition).mock.calls.map(([b]) => b as any)
  // `selectType` decides which list `ableRelationIds` fills, while custom takes its lists from
  // separate props. One id as text becomes a list of one, and the empty text becomes an empty
  // list, not [''].
  it.each([
    ['dep with one id as text', { selectType: 'dep', ableRelationIds: 'd-1' }, { departIds: ['d-1'], positionIds: [], userIds: [], roleIds: [], groupIds: [] }],
    ['role with a list', { selectType: 'role', ableRelationIds: ['r-1', 'r-2'] }, { departIds: [], positionIds: [], userIds: [], roleIds: ['r-1', 'r-2'], groupIds: [] }],
    ['dep without ids', { selectType: 'dep', ableRelationIds: '' }, { departIds: [], positionIds: [], userIds: [], roleIds: [], groupIds: [] }],
    ['custom', { selectType: 'custom', ableDepIds: ['d-1'], ableUserIds: ['u-a'] }, { departIds: ['d-1'], positionIds: [], userIds: ['u-a'], roleIds: [], groupIds: [] }],
  ])('asks with the lists of %s', async (_, props, lists) => {
    await mountOpen({ value: '', ...props })
    expect(asked()[0]).toEqual({ ...lists, pagination: { currentPage: 1, pageSize: 20, keyword: '' } })
  })

  // happy-dom lays nothing out, so the list finds itself at its end after every page
  it('appends pages until an empty one, says so, and starts over for a keyword', async () => {
    const { w } = await mountOpen({ value: '', selectType: 'custom' })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('没有更多信息啦！')
    expect(document.body.querySelectorAll('[data-test="user-row"]')).toHaveLength(40)
    await typeSearch('用户')
    await new Promise((r) => setTimeout(r, 350))
    await flushPromises()
    // The keyword sends the counter back to page 1, and the third, empty page ends each of the two
    // runs.
    expect(asked().map((b) => [b.pagination.currentPage, b.pagination.keyword])).toEqual([[1, ''], [2, ''], [3, ''], [1, '用户'], [2, '用户'], [3, '用户']])
    await tapInBody('[data-test="user-row"]')
    await confirmPicker()
    // The tap lands on the last of the 40 rows, page 2 index 19, and single choice emits its bare
    // id.
    expect(w.emitted('input')![0]).toEqual(['p2-19'])
  })
})
