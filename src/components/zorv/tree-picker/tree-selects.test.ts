/*
 * Drives the department, position, organisation, group and role selects through their popup, over
 * small fixed trees served by a mocked API. A typical test mounts a control in the body, opens it,
 * waits until the popup has taken over the current choice, then taps nodes and checks the chips.
 * Taps change the popup's own choice; the control's events come with the confirm, "input" before
 * "change". The popup is teleported, so its parts are looked up in document.body, which is emptied
 * after each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { clearBodyAfterEach, eventLog } from '../test-utils'
import { cancelPicker, chips, clearPicker, confirmPicker, seeded, tapArrow, tapNode } from './picker-test-utils'
import ZorvPostordepSelect from '../zorv-postordep-select/index.vue'
import ZorvComSelect from '../zorv-com-select/index.vue'
import ZorvGroupSelect from '../zorv-group-select/index.vue'
import ZorvRoleSelect from '../zorv-role-select/index.vue'
import * as api from '@/api/user'

// Replaces the whole module without keeping the original, so a control that starts using another
// API function needs it added here.
vi.mock('@/api/user', () => ({
  getDepartmentSelector: vi.fn(),
  getPositionSelector: vi.fn(),
  getOrgByOrganizeCondition: vi.fn(),
  getPositionByPositionCondition: vi.fn(),
  getGroupSelector: vi.fn(),
  getRoleSelector: vi.fn(),
}))

/**
 * hasChildren is derived from the children given, and extra is spread last so that it can add or
 * override fields such as lastFullName.
 */
const dep = (id: string, fullName: string, children: any[] = [], extra = {}) => ({ id, fullName, type: 'department', hasChildren: children.length > 0, children, ...extra })
/**
 * Built anew at every call, so changes a control makes to its nodes cannot leak into the next
 * test. "d-loom" alone carries lastFullName, so it is shown as a path and the others by their
 * plain name.
 */
const departments = () => [
  {
    id: 'o-group', fullName: '集团', type: 'company', hasChildren: true,
    children: [
      { id: 'o-weave', fullName: '织造厂', type: 'company', hasChildren: true, children: [dep('d-prod', '生产部', [dep('d-loom', '织造车间', [], { lastFullName: '织造厂/生产部/织造车间' })])] },
      dep('d-it', '信息部'),
    ],
  },
]
const positions = () => [dep('d-loom', '织造车间', [{ id: 'p-weaver', fullName: '挡车工', type: 'position', hasChildren: false }])]
const groups = () => [
  { id: 'c1', fullName: '专项小组', type: 0, hasChildren: true, children: [{ id: 'g-safety', fullName: '安全小组', type: 'group' }, { id: 'g-qc', fullName: '质量小组', type: 'group' }] },
]
/**
 * The inner category "x" has children but no hasChildren flag, so a walk that descends on the flag
 * alone would miss "r-staff".
 */
const roles = () => [
  { id: 'rc1', fullName: '业务角色', type: '', hasChildren: true, children: [{ id: 'x', fullName: '子类', type: '', children: [{ id: 'r-staff', fullName: '职员', type: 'role' }] }, { id: 'r-worker', fullName: '一线员工', type: 'role' }] },
]

beforeEach(() => {
  vi.mocked(api.getDepartmentSelector).mockResolvedValue({ data: { list: departments() } } as any)
  vi.mocked(api.getPositionSelector).mockResolvedValue({ data: { list: positions() } } as any)
  vi.mocked(api.getOrgByOrganizeCondition).mockResolvedValue({ data: { list: [dep('d-it', '信息部')] } } as any)
  vi.mocked(api.getPositionByPositionCondition).mockResolvedValue({ data: { list: positions() } } as any)
  // The group reply holds its tree directly in data, while the other endpoints wrap theirs in
  // data.list.
  vi.mocked(api.getGroupSelector).mockResolvedValue({ data: groups() } as any)
  vi.mocked(api.getRoleSelector).mockResolvedValue({ data: { list: roles() } } as any)
})
clearBodyAfterEach()

const shown = (w: VueWrapper) => (w.find('input').element as HTMLInputElement).value
async function mountOpen(component: any, props: Record<string, unknown>) {
  const { log, listeners } = eventLog()
  const w = mount(component, { props: { ...props, ...listeners }, attachTo: document.body })
  // Lets the tree arrive before the popup opens; seeded then waits out the popup's delay, without
  // which a tap could be overwritten by the control's old choice.
  await flushPromises()
  await w.find('[data-test="select-input"]').trigger('click')
  await seeded()
  return { w, log }
}
const title = () => document.body.querySelector('.picker-shell__title')?.textContent

describe('department and position selects', () => {
  // In the list case "gone" has no node and drops out of the text, leaving the two known names in
  // the order of the ids.
  it.each([
    ['one id with its path text', { type: 'department', value: 'd-loom' }, '织造厂/生产部/织造车间'],
    ['a list without paths', { type: 'department', value: ['d-it', 'gone', 'd-prod'], multiple: true }, '信息部,生产部'],
    ['a position', { type: 'position', value: 'p-weaver' }, '挡车工'],
    ['the empty text', { type: 'department', value: '' }, ''],
  ])('shows %s', async (_, props, text) => {
    const w = mount(ZorvPostordepSelect, { props })
    await flushPromises()
    expect(shown(w)).toBe(text)
  })

  it('titles the position popup and chooses only positions there', async () => {
    const { log } = await mountOpen(ZorvPostordepSelect, { type: 'position' })
    expect(title()).toBe('岗位选择')
    await tapNode('d-loom') // a department only unfolds
    expect(chips()).toEqual([])
    await tapNode('p-weaver')
    await confirmPicker()
    expect(log).toEqual([['input', 'p-weaver'], ['change', 'p-weaver', expect.objectContaining({ id: 'p-weaver' })]])
  })

  it('replaces the chip in single choice, a second level down, and writes one id', async () => {
    const { w, log } = await mountOpen(ZorvPostordepSelect, { type: 'department', value: 'd-it' })
    expect(title()).toBe('部门选择')
    expect(chips()).toEqual(['信息部'])
    // Ancestors are unfolded from the top down, since tapNode throws when its node is not in the
    // document.
    await tapArrow('o-group')
    await tapArrow('o-weave')
    // Chosen first so that the later tap on "d-loom" has a fresh choice to replace; the arrow tap
    // in between unfolds without choosing.
    await tapNode('d-prod')
    await tapArrow('d-prod')
    await tapNode('d-loom')
    expect(chips()).toEqual(['织造车间'])
    await confirmPicker()
    expect(log[0]).toEqual(['input', 'd-loom'])
    // The value prop is still "d-it" here, so the new text comes from the confirm itself and not
    // from the parent passing the value back.
    expect(shown(w)).toBe('织造厂/生产部/织造车间')
  })

  it.each([
    ['single', false, ''],
    ['multiple', true, []],
  ])('writes the empty value after clearing in %s choice', async (_, multiple, empty) => {
    const { log } = await mountOpen(ZorvPostordepSelect, { type: 'department', value: multiple ? ['d-it'] : 'd-it', multiple })
    // Both ways of emptying the choice are covered: the clear button for a list, the chip's own
    // remove button for a single id.
    if (multiple) await clearPicker()
    else document.body.querySelector<HTMLElement>('[data-test="picker-chip-remove"]')!.click()
    await confirmPicker()
    expect(log[0]).toEqual(['input', empty])
  })

  it('asks the condition endpoints with the field lists under another select type', async () => {
    mount(ZorvPostordepSelect, { props: { type: 'department', selectType: 'custom', ableDepIds: ['d-it'], ablePosIds: ['p-x'] } })
    mount(ZorvPostordepSelect, { props: { type: 'position', selectType: 'custom', ableDepIds: ['d-loom'], ablePosIds: ['p-gm'] } })
    await flushPromises()
    // The department request leaves out ablePosIds although the control was given them; only the
    // position request sends both lists.
    expect(api.getOrgByOrganizeCondition).toHaveBeenCalledWith({ keyword: '', departIds: ['d-it'] })
    expect(api.getPositionByPositionCondition).toHaveBeenCalledWith({ keyword: '', departIds: ['d-loom'], positionIds: ['p-gm'] })
  })

  it('keeps an id missing from the tree without a chip or a borrowed record, until the list is cleared', async () => {
    const { log } = await mountOpen(ZorvPostordepSelect, { type: 'department', value: ['d-it', 'gone', 'd-prod'], multiple: true })
    expect(chips()).toEqual(['信息部', '生产部'])
    // "gone" has no chip, so the second remove button belongs to "d-prod", which is third in the
    // value. Removing by chip position would take out "gone" instead.
    document.body.querySelectorAll<HTMLElement>('[data-test="picker-chip-remove"]')[1].click()
    await flushPromises()
    expect(chips()).toEqual(['信息部'])
    await confirmPicker()
    expect(log[0]).toEqual(['input', ['d-it', 'gone']])
    // The unknown id gets a bare { id: 'gone' } record, which keeps the records aligned with the
    // ids.
    expect(log[1]).toEqual(['change', ['d-it', 'gone'], [expect.objectContaining({ fullName: '信息部' }), { id: 'gone' }]])
  })

  it('keeps the value when cancelled', async () => {
    const { w, log } = await mountOpen(ZorvPostordepSelect, { type: 'department', value: 'd-it' })
    await tapArrow('o-group')
    await tapArrow('o-weave')
    await tapNode('d-prod')
    await cancelPicker()
    expect(log).toEqual([])
    expect(shown(w)).toBe('信息部')
  })

  it('drops the tree of an older value when a newer one was asked for', async () => {
    let answerOld: (v: unknown) => void = () => {}
    // Only the first request hangs; the next one falls back to the reply set in beforeEach.
    vi.mocked(api.getDepartmentSelector).mockImplementationOnce(() => new Promise((r) => (answerOld = r)) as any)
    const w = mount(ZorvPostordepSelect, { props: { type: 'department', value: 'd-prod' } })
    await w.setProps({ value: 'd-it' })
    await flushPromises()
    // The late tree names the department differently, so a stale reply that got through would be
    // visible in the text.
    answerOld({ data: { list: [dep('d-prod', '旧生产部')] } })
    await flushPromises()
    expect(shown(w)).toBe('信息部')
  })
})

describe('organisation select', () => {
  // A value here is a path of ids from the root, or a list of such paths with multiple. An id
  // without a node stands in the text as itself, giving "集团/d-gone", where the department select
  // would leave it out.
  it.each([
    ['a path two levels below a company', ['o-group', 'o-weave', 'd-prod'], false, '集团/织造厂/生产部'],
    ['two paths', [['o-group', 'd-it'], ['o-group', 'o-weave']], true, '集团/信息部,集团/织造厂'],
    ['a removed last id', ['o-group', 'd-gone'], false, '集团/d-gone'],
  ])('shows %s', async (_, value, multiple, text) => {
    const w = mount(ZorvComSelect, { props: { value, multiple } })
    await flushPromises()
    expect(shown(w)).toBe(text)
  })

  it('writes the whole path of a tapped node, keeps one chip per path, and sends the value alone', async () => {
    const { w, log } = await mountOpen(ZorvComSelect, { value: [], multiple: true })
    await tapArrow('o-group')
    await tapArrow('o-weave')
    await tapNode('d-prod')
    // The second tap on the same node neither adds a second chip nor takes the first away.
    await tapNode('d-prod')
    await tapNode('d-it')
    expect(chips()).toEqual(['集团/织造厂/生产部', '集团/信息部'])
    await confirmPicker()
    const value = [['o-group', 'o-weave', 'd-prod'], ['o-group', 'd-it']]
    // "change" carries the value with no node records after it, unlike the department, group and
    // role selects.
    expect(log).toEqual([['input', value], ['change', value]])
    // Plays the parent handing the written value back, which must give the same texts as the
    // chips.
    await w.setProps({ value })
    await flushPromises()
    expect(shown(w)).toBe('集团/织造厂/生产部,集团/信息部')
  })

  it('writes the empty text after a single confirm with nothing chosen', async () => {
    // With no path chosen, a single choice writes the empty text and not an empty list.
    const { log } = await mountOpen(ZorvComSelect, { value: '' })
    await confirmPicker()
    expect(log).toEqual([['input', ''], ['change', '']])
  })
})

describe('group and role selects', () => {
  it('chooses groups but not their category, and writes an empty list after clearing', async () => {
    const { log } = await mountOpen(ZorvGroupSelect, { value: [], multiple: true })
    await tapNode('c1') // a category only unfolds
    expect(chips()).toEqual([])
    // Tapped against the tree's order, where "g-safety" comes first, to show that chips follow the
    // order of the taps.
    await tapNode('g-qc')
    await tapNode('g-safety')
    expect(chips()).toEqual(['质量小组', '安全小组'])
    await clearPicker()
    await confirmPicker()
    expect(log).toEqual([['input', []], ['change', [], []]])
  })

  it('takes only roles, at any depth', async () => {
    const { log } = await mountOpen(ZorvRoleSelect, { value: '' })
    expect(title()).toBe('角色选择')
    await tapArrow('rc1')
    // The tap adds no chip, since "x" is not a role, but unfolds it so that "r-staff" can be
    // reached.
    await tapNode('x')
    expect(chips()).toEqual([])
    await tapNode('r-staff')
    await confirmPicker()
    expect(log).toEqual([['input', 'r-staff'], ['change', 'r-staff', expect.objectContaining({ fullName: '职员' })]])
  })

  it('shows the names of the latest value alone, and leaves unknown ids out of names and chips', async () => {
    const w = mount(ZorvRoleSelect as any, { props: { value: 'r-worker', multiple: true }, attachTo: document.body })
    // The value changes before the first one's names have been awaited, and "r-worker" must not
    // appear in the result.
    await w.setProps({ value: ['r-staff', 'r-none'] })
    await flushPromises()
    expect(shown(w)).toBe('职员')
    await w.find('[data-test="select-input"]').trigger('click')
    await seeded()
    expect(chips()).toEqual(['职员'])
  })

  it.each([
    ['a group', ZorvGroupSelect, ['g-qc', 'g-gone'], 'g-safety', ['g-qc', 'g-gone', 'g-safety']],
    ['a role', ZorvRoleSelect, ['r-gone', 'r-staff'], 'r-worker', ['r-gone', 'r-staff', 'r-worker']],
  ])('keeps the ids of %s missing from the tree on "确定", and drops them with "清空列表"', async (_, component, value, tapped, kept) => {
    const { w, log } = await mountOpen(component, { value, multiple: true })
    // The two trees have different root categories, and the right one must be unfolded before its
    // child can be tapped.
    await tapArrow(component === ZorvGroupSelect ? 'c1' : 'rc1')
    await tapNode(tapped)
    await confirmPicker()
    // Ids without a node keep their places and the tapped one goes to the end: ["g-qc", "g-gone"]
    // becomes ["g-qc", "g-gone", "g-safety"].
    expect(log[0]).toEqual(['input', kept])
    // Nothing feeds the written value back by itself, so the prop is set by hand before the popup
    // is opened again.
    await w.setProps({ value: kept })
    await w.find('[data-test="select-input"]').trigger('click')
    await seeded()
    await clearPicker()
    await confirmPicker()
    // Each confirm logs "input" and then "change", so the second last entry is the "input" of the
    // latest confirm.
    expect(log.at(-2)).toEqual(['input', []])
  })

  it('confirming the same role again keeps the value and its name', async () => {
    const { w, log } = await mountOpen(ZorvRoleSelect, { value: 'r-worker' })
    // Nothing is tapped: the id written comes from the choice the popup took over on opening.
    await confirmPicker()
    expect(log[0]).toEqual(['input', 'r-worker'])
    expect(shown(w)).toBe('一线员工')
  })
})
