/*
 * Checks the member picker from the stored "id--type" keys to the names shown, and from taps in
 * the popup back to the emitted keys. Every request is stubbed and answered from a few fixed
 * members. Most tests go through mountOpen, tap nodes, confirm or cancel, then compare the event
 * log and the text in the input. The rule for which nodes can be chosen is also tested directly,
 * without mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { clearBodyAfterEach, eventLog } from '../test-utils'
import { cancelPicker, chips, confirmPicker, seeded, tapArrow, tapNode } from '../tree-picker/picker-test-utils'
import ZorvUserChoice from './index.vue'
import { memberChoosable } from './member-rules'
import * as api from '@/api/user'

vi.mock('@/api/user', () => ({
  getSelectedList: vi.fn(), getSelectedUserList: vi.fn(), getUserSelectorNew: vi.fn(),
  getGroupSelector: vi.fn(), getPositionSelector: vi.fn(), getRoleSelector: vi.fn(),
}))

const dept = { id: 'd-1', fullName: '织造车间', type: 'department', hasChildren: true }
const user = { id: 'u-1', fullName: '张三', type: 'user', isLeaf: true, headIcon: '/a.png', organize: '织造车间' }
const role = { id: 'r-1', fullName: '职员', type: 'role' }
const position = { id: 'p-1', fullName: '挡车工', type: 'position' }
const group = { id: 'g-1', fullName: '安全小组', type: 'group' }
/**
 * Keyed in the same "id--type" form that memberKey builds, so a stored value finds its member
 * directly.
 */
const MEMBERS: Record<string, object> = { 'd-1--department': dept, 'u-1--user': user, 'r-1--role': role, 'p-1--position': position, 'g-1--group': group }

beforeEach(() => {
  // Call records must start empty, since tests compare whole call lists and assert that a request
  // was not made.
  vi.clearAllMocks()
  // Answers in the order of the keys asked for; flatMap with the empty list drops an unknown key
  // instead of returning a hole.
  vi.mocked(api.getSelectedList).mockImplementation(async (keys: string[]) => ({ data: { list: keys.flatMap((k) => MEMBERS[k] ?? []) } }) as any)
  // Id '0' gives the top level and any other id gives the user, so u-1 appears only once d-1 has
  // been unfolded.
  vi.mocked(api.getUserSelectorNew).mockImplementation(async (id: string) => ({ data: { list: id === '0' ? [dept] : [user] } }) as any)
  vi.mocked(api.getRoleSelector).mockResolvedValue({ data: { list: [{ id: 'rc', fullName: '业务角色', type: '', children: [role] }] } } as any)
  vi.mocked(api.getPositionSelector).mockResolvedValue({ data: { list: [position] } } as any)
  // Here data is the array itself, unlike the other answers, which wrap it in list. The category's
  // type is the number 0, the case the group rule turns away.
  vi.mocked(api.getGroupSelector).mockResolvedValue({ data: [{ id: 'gc', fullName: '专项小组', type: 0, children: [group] }] } as any)
  vi.mocked(api.getSelectedUserList).mockResolvedValue({ data: { list: [] } } as any)
})
clearBodyAfterEach()

const shown = (w: VueWrapper) => (w.find('input').element as HTMLInputElement).value
const tabs = () => [...document.body.querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())
async function mountOpen(props: Record<string, unknown>) {
  const { log, listeners } = eventLog()
  const w = mount(ZorvUserChoice, { props: { ...props, ...listeners } as any, attachTo: document.body })
  // Lets the names of the starting value arrive before the popup is opened.
  await flushPromises()
  await w.find('[data-test="select-input"]').trigger('click')
  await seeded()
  return { w, log }
}

describe('zorv-user-choice', () => {
  // The last column is the full call list: calls, then arguments, then keys. One key is thus still
  // sent as a list, and the empty text sends no request.
  it.each([
    ['one key', { value: 'u-1--user' }, '张三', [[['u-1--user']]]],
    ['a list of keys', { value: ['r-1--role', 'd-1--department'], multiple: true }, '职员,织造车间', [[['r-1--role', 'd-1--department']]]],
    ['the empty text', { value: '' }, '', []],
  ])('shows %s by the names the server gives', async (_, props, text, calls) => {
    const w = mount(ZorvUserChoice, { props: props as any })
    await flushPromises()
    expect(shown(w)).toBe(text)
    expect(vi.mocked(api.getSelectedList).mock.calls).toEqual(calls)
  })

  it('offers only the organisation in single choice, where a department only unfolds', async () => {
    const { w, log } = await mountOpen({ value: '' })
    expect(tabs()).toEqual(['部门'])
    expect(api.getRoleSelector).not.toHaveBeenCalled()
    // In single choice memberChoosable accepts users only, so this tap leaves no chip but brings
    // u-1 into the tree for the next one.
    await tapNode('d-1')
    await flushPromises()
    expect(chips()).toEqual([])
    await tapNode('u-1')
    await confirmPicker()
    expect(log[0]).toEqual(['input', 'u-1--user'])
    // The change event carries the full member in a list even in single choice, while the value
    // stays a plain key.
    expect(log[1]).toEqual(['change', 'u-1--user', [user]])
    expect(shown(w)).toBe('张三')
  })

  it('keeps the kinds in the order tapped and marks non-users by their first character', async () => {
    const { log } = await mountOpen({ value: [], multiple: true })
    expect(tabs()).toEqual(['部门', '角色', '岗位', '分组'])
    await tapNode('d-1') // in multiple choice a tap chooses; the arrow unfolds
    await tapArrow('d-1')
    await flushPromises()
    await tapNode('u-1')
    expect(chips()).toEqual(['织造车间', '张三'])
    // Two members are chosen but one mark is expected: 织 for the department, none for the user.
    expect([...document.body.querySelectorAll('[data-test="member-mark"]')].map((m) => m.textContent)).toEqual(['织'])
    await confirmPicker()
    expect(log[0]).toEqual(['input', ['d-1--department', 'u-1--user']])
  })

  // The text '0' is truthy, so a plain check for a kind would let it through; the zero test has to
  // catch it as well as the number.
  it.each([
    ['a user in single choice', { type: 'user' }, 0, false, true],
    ['a department in single choice', { type: 'department' }, 0, false, false],
    ['a department in multiple choice', { type: 'department' }, 0, true, true],
    ['a role', { type: 'role' }, 1, true, true],
    ['a role category without kind', { type: '' }, 1, true, false],
    ['a group', { type: 'group' }, 3, true, true],
    ['a group category (number 0)', { type: 0 }, 3, true, false],
    ['a group category (text 0)', { type: '0' }, 3, true, false],
  ])('%s', (_, node, tab, multiple, ok) => {
    expect(memberChoosable(node, tab, multiple)).toBe(ok)
  })

  it('leaves the value and the names on cancel', async () => {
    const { w, log } = await mountOpen({ value: 'u-1--user', multiple: true })
    await tapNode('d-1')
    await cancelPicker()
    // An empty log means neither input nor change was sent, although d-1 had been tapped.
    expect(log).toEqual([])
    expect(shown(w)).toBe('张三')
  })

  it('asks the allowed members with userId and pagination only', async () => {
    await mountOpen({ value: '', selectType: 'custom', ableIds: ['d-9--department'], ableDepIds: ['d-1'] })
    // ableDepIds is passed in but must not reach the request: toEqual fails on an extra key that
    // holds a value.
    expect(vi.mocked(api.getSelectedUserList).mock.calls[0]).toEqual([{ userId: ['d-9--department'], pagination: { currentPage: 1, pageSize: 20, keyword: '' } }, { ownErrorState: true }])
  })
})
