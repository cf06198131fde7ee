/*
 * Checks the cascader from both ends: the text its input shows for a given value, and the value it
 * emits after nodes are tapped in the popup and confirmed. The first table and the late-options
 * test only mount the field. The rest go through mountOpen, which opens the popup, waits for the
 * chosen entries to be seeded and returns the event log.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { clearBodyAfterEach, eventLog } from '../test-utils'
import { chips, confirmPicker, seeded, tapArrow, tapNode } from '../tree-picker/picker-test-utils'
import ZorvCascader from './index.vue'

clearBodyAfterEach()
/**
 * Built anew at each call, so no two mounts share a tree.
 */
const options = () => [
  { value: 'cotton', label: '棉', children: [{ value: 'c40', label: '40支', children: [{ value: 'c40a', label: '精梳' }] }, { value: 'c60', label: '60支' }] },
  { value: 'poly', label: '涤纶' },
]
const keys = { label: 'label', value: 'value', children: 'children' }
const shown = (w: VueWrapper) => (w.find('input').element as HTMLInputElement).value

async function mountOpen(props: Record<string, unknown>) {
  const { log, listeners } = eventLog()
  const w = mount(ZorvCascader, { props: { options: options(), props: keys, ...props, ...listeners }, attachTo: document.body })
  await w.find('[data-test="select-input"]').trigger('click')
  await seeded()
  return { w, log }
}

describe('zorv-cascader', () => {
  it.each([
    ['the last label alone', ['cotton', 'c40', 'c40a'], false, false, '精梳'],
    ['the whole label path', ['cotton', 'c40', 'c40a'], true, false, '棉/40支/精梳'],
    ['several paths', [['cotton', 'c60'], ['poly']], true, true, '棉/60支,涤纶'],
    ['an id missing from the options', ['cotton', 'gone'], true, false, '棉/gone'],
    ['the empty text', '', true, false, ''],
  ])('shows %s', (_, value, showAllLevels, multiple, text) => {
    expect(shown(mount(ZorvCascader, { props: { value, options: options(), props: keys, showAllLevels, multiple } }))).toBe(text)
  })

  it('rebuilds its text when the options arrive after the value', async () => {
    const w = mount(ZorvCascader, { props: { value: ['cotton', 'c60'], options: [], props: keys } })
    // With no nodes to look up, the id stands in for its label; only the last one shows, as
    // showAllLevels is not set.
    expect(shown(w)).toBe('c60')
    await w.setProps({ options: options() })
    expect(shown(w)).toBe('60支')
  })

  it('refuses a top-level node with children, takes a top-level leaf, and writes its path', async () => {
    const { w, log } = await mountOpen({ value: '' })
    await tapNode('cotton')
    expect(chips()).toEqual([])
    await tapNode('poly')
    await confirmPicker()
    // Single choice writes one flat path, an array even for a top-level node.
    expect(log).toEqual([['input', ['poly']], ['change', ['poly']]])
    // The test does not pass the new value back as a prop, yet the input already shows the
    // confirmed choice.
    expect(shown(w)).toBe('涤纶')
  })

  it('keeps one chip and one path for a node tapped twice, with the last label unless all levels show', async () => {
    const { log } = await mountOpen({ value: [], multiple: true })
    await tapArrow('cotton')
    // c40 has a child of its own and is still accepted; the refusal of nodes with children
    // concerns the top level.
    await tapNode('c40')
    await tapNode('c40')
    await tapNode('c60')
    expect(chips()).toEqual(['40支', '60支'])
    await confirmPicker()
    // Multiple choice writes a list of paths, and the second tap on c40 has added nothing.
    expect(log[0]).toEqual(['input', [['cotton', 'c40'], ['cotton', 'c60']]])
  })

  it('shows whole paths in the chips with showAllLevels, seeded from the value', async () => {
    await mountOpen({ value: ['cotton', 'c60'], showAllLevels: true })
    expect(chips()).toEqual(['棉/60支'])
  })
})
