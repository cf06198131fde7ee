/*
 * Mounts the tree select and the organisation select and checks the text each shows and the events
 * each sends. One small tree is passed as a prop to the first and comes from the stubbed
 * department request for the second. Popups are drawn in document.body, so after opening one the
 * tests search and tap there instead of in the wrapper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { clearBodyAfterEach, eventLog, tapInBody } from '../test-utils'
import ZorvTreeSelect from './index.vue'
import ZorvOrgSelect from '../zorv-org-select/index.vue'
import * as api from '@/api/user'

// Vitest hoists this call above the imports, so the components get the stubs too. Only
// getDepartmentSelector is given an answer; the others return undefined.
vi.mock('@/api/user', () => ({ getDepartmentSelector: vi.fn(), getPositionSelector: vi.fn(), getOrgByOrganizeCondition: vi.fn(), getPositionByPositionCondition: vi.fn() }))

clearBodyAfterEach()
/**
 * A function, so each mount and each test gets fresh nodes and no change to one can leak into
 * another.
 */
const tree = () => [
  { id: 'o1', fullName: '织造厂', type: 'company', children: [{ id: 'd1', fullName: '织造车间', type: 'department' }, { id: 'd2', fullName: '仓储部', type: 'department' }] },
  { id: 'd3', fullName: '染整车间', type: 'department' },
]
beforeEach(() => vi.mocked(api.getDepartmentSelector).mockResolvedValue({ data: { list: tree() } } as any))
const shown = (w: VueWrapper) => (w.find('input').element as HTMLInputElement).value
/**
 * Reads labels in document order, displayed or not, so a filtered node has to leave the DOM to
 * drop out of this list.
 */
const rows = () => [...document.body.querySelectorAll('.tree-select-popup .movar-tree-node__label')].map((n) => n.textContent)

async function open(w: VueWrapper) {
  await w.find('[data-test="select-input"]').trigger('click')
  await flushPromises()
}

describe('zorv-tree-select', () => {
  // The list case puts d3 before d1, against tree order, so the names must follow the value.
  it.each([
    ['one id', 'd2', false, '仓储部'],
    ['a list', ['d3', 'd1'], true, '染整车间,织造车间'],
    ['nothing', '', false, ''],
  ])('shows %s', (_, value, multiple, text) => {
    expect(shown(mount(ZorvTreeSelect, { props: { value, multiple, options: tree() } }))).toBe(text)
  })

  it('opens the whole tree, filters keeping the children of a match, and writes the marked ids', async () => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvTreeSelect, { props: { value: ['d1'], multiple: true, filterable: true, options: tree(), ...listeners }, attachTo: document.body })
    await open(w)
    expect(rows()).toEqual(['织造厂', '织造车间', '仓储部', '染整车间'])
    const filter = document.body.querySelector<HTMLInputElement>('[data-test="tree-select-filter"] input')!
    filter.value = '织造厂'
    filter.dispatchEvent(new Event('input'))
    await flushPromises()
    // Only 织造厂 contains the filter text; its two children stay because their parent matches, while
    // d3 goes.
    expect(rows()).toEqual(['织造厂', '织造车间', '仓储部'])
    await tapInBody('[data-key="d2"] > .movar-tree-node__row')
    await tapInBody('[data-test="tree-select-confirm"]')
    expect(log).toEqual([['input', ['d1', 'd2']], ['change', ['d1', 'd2'], [expect.objectContaining({ id: 'd1' }), expect.objectContaining({ id: 'd2' })]]])
    expect(shown(w)).toBe('织造车间,仓储部')
  })

  it('writes the empty text for a single confirm with no mark', async () => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvTreeSelect, { props: { value: '', options: tree(), ...listeners }, attachTo: document.body })
    await open(w)
    await tapInBody('[data-test="tree-select-confirm"]')
    expect(log).toEqual([['input', ''], ['change', '', undefined]])
  })
})

describe('zorv-org-select', () => {
  it('starts empty, takes the store tree, and holds one department id after a choice', async () => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvOrgSelect, { props: { value: '', type: 'department', ...listeners }, attachTo: document.body })
    await flushPromises()
    expect(shown(w)).toBe('')
    await open(w)
    await tapInBody('[data-key="d3"] > .movar-tree-node__row')
    await tapInBody('[data-test="tree-select-confirm"]')
    expect(log).toEqual([['input', 'd3'], ['change', 'd3', expect.objectContaining({ fullName: '染整车间' })]])
    expect(shown(w)).toBe('染整车间')
  })

  it('shows a value given before the store tree came', async () => {
    // The stubbed answer resolves after mounting, so the name must be filled in later, without
    // opening the popup.
    const w = mount(ZorvOrgSelect, { props: { value: 'd1', type: 'department' } })
    await flushPromises()
    expect(shown(w)).toBe('织造车间')
  })
})
