/*
 * Tests the tree through its rows, arrows and marks and through the methods it exposes. Most cases
 * compare the visible labels in document order, which proves both which nodes are shown and where
 * they stand. Lazy loading, filtering and marking each get cases for their edges: a failed or late
 * load, a keyword without a match, and a key that is not in the tree.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import TreeView from './TreeView.vue'
import type { TreeNodeData } from './types'

/**
 * A new tree for each call, so no case sees records that another one has touched.
 */
const tree = (): TreeNodeData[] => [
  {
    id: 'a', fullName: '织造部',
    children: [
      { id: 'a1', fullName: '一车间', children: [{ id: 'a1x', fullName: '甲班' }] },
      { id: 'a2', fullName: '二车间' },
    ],
  },
  { id: 'b', fullName: '染整部', children: [{ id: 'b1', fullName: '染色车间' }] },
]

type Tree = VueWrapper<InstanceType<typeof TreeView>>
const mountTree = (props: Record<string, unknown> = {}) => mount(TreeView, { props: { data: tree(), ...props } }) as Tree
const labels = (w: Tree) => w.findAll('.movar-tree-node__label').map((n) => n.text())
/**
 * The child combinator keeps the match to the node's own row, leaving out rows of nodes nested
 * inside it.
 */
const row = (w: Tree, key: string) => w.find(`[data-key="${key}"] > .movar-tree-node__row`)
const part = (w: Tree, key: string, name: 'arrow' | 'mark') => w.find(`[data-key="${key}"] > .movar-tree-node__row .movar-tree-node__${name}`)

describe('TreeView', () => {
  it('should unfold and fold a node on a tap of its row', async () => {
    const w = mountTree()
    expect(labels(w)).toEqual(['织造部', '染整部'])
    await row(w, 'a').trigger('click')
    expect(labels(w)).toEqual(['织造部', '一车间', '二车间', '染整部'])
    // The event carries the node's record and its level, which is 0 at the top.
    expect(w.emitted('node-tap')![0]).toEqual([tree()[0], 0])
    await row(w, 'a').trigger('click')
    expect(labels(w)).toEqual(['织造部', '染整部'])
  })

  it('should leave folding to the arrow when a tap must not fold', async () => {
    const w = mountTree({ foldOnTap: false })
    await row(w, 'a').trigger('click')
    expect(labels(w)).toEqual(['织造部', '染整部'])
    await part(w, 'a', 'arrow').trigger('click')
    expect(labels(w)).toContain('一车间')
  })

  it('should show every node at start with expandAll, also for data that arrives later', async () => {
    // Mounted with no data on purpose: the unfolding has to happen when the data is replaced, not
    // just once at mount.
    const w = mountTree({ expandAll: true, data: [] })
    await w.setProps({ data: tree() })
    expect(labels(w)).toEqual(['织造部', '一车间', '甲班', '二车间', '染整部', '染色车间'])
  })

  it('should load children lazily once, offer no arrow on leaves, and retry after a failed load', async () => {
    const load = vi.fn(async (d: TreeNodeData) => [{ id: `${d.id}-1`, fullName: `${d.fullName}的子级`, isLeaf: true }])
    // Only the first call rejects; later ones fall back to the function above and answer with one
    // leaf.
    load.mockRejectedValueOnce(new Error('offline'))
    const w = mountTree({ lazy: true, load, data: [{ id: 'r', fullName: '公司' }] })
    await row(w, 'r').trigger('click')
    await flushPromises()
    expect(labels(w)).toEqual(['公司'])
    await row(w, 'r').trigger('click')
    await flushPromises()
    expect(labels(w)).toEqual(['公司', '公司的子级'])
    // Under `lazy` a node without children may still have some to load, so it is the `isLeaf` flag
    // that takes the arrow away here.
    expect(part(w, 'r-1', 'arrow').find('.van-icon').exists()).toBe(false)
    // Folds and unfolds again. The count stays at two, one failed and one successful load, because
    // the children already loaded are reused.
    await row(w, 'r').trigger('click')
    await row(w, 'r').trigger('click')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(w.vm.getNodePath('r-1').map((d) => d.fullName)).toEqual(['公司', '公司的子级'])
  })

  it('should drop children that arrive after the tree was replaced', async () => {
    // Holds the resolver of the pending load, so the case decides when the answer comes: here
    // after the data was replaced. Both trees use the key 'r', so the key alone could not tell the
    // late answer apart.
    let answer: (nodes: TreeNodeData[]) => void = () => {}
    const load = () => new Promise<TreeNodeData[]>((resolve) => (answer = resolve))
    const w = mountTree({ lazy: true, load, data: [{ id: 'r', fullName: '公司' }] })
    await row(w, 'r').trigger('click')
    await w.setProps({ data: [{ id: 'r', fullName: '公司（搜索）' }] })
    answer([{ id: 'old', fullName: '旧的子级' }])
    await flushPromises()
    expect(labels(w)).toEqual(['公司（搜索）'])
  })

  // The tree starts folded, so a match below the top also has to unfold the path to it. '车间'
  // matches three nodes but not '甲班', which therefore stays out. The empty keyword lifts the
  // filter and leaves the folding as it was, so just the top level shows.
  it.each([
    ['a deep match, with the path to it', '甲', false, ['织造部', '一车间', '甲班']],
    ['a parent match without its children', '织造', false, ['织造部']],
    ['a parent match keeping its children', '织造', true, ['织造部', '一车间', '甲班', '二车间']],
    ['several matches', '车间', false, ['织造部', '一车间', '二车间', '染整部', '染色车间']],
    ['no match', '仓库', false, []],
    ['the empty keyword', '', false, ['织造部', '染整部']],
  ])('should filter for %s', async (_, keyword, keepMatchChildren, shown) => {
    const w = mountTree({ keepMatchChildren })
    w.vm.filter(keyword)
    await w.vm.$nextTick()
    expect(labels(w)).toEqual(shown)
  })

  it('should filter by the given predicate', async () => {
    const w = mountTree({ filterMethod: (_: string, d: TreeNodeData) => d.id === 'b1' })
    // The predicate ignores the word, but it must not be empty, since an empty keyword means no
    // filter.
    w.vm.filter('x')
    await w.vm.$nextTick()
    expect(labels(w)).toEqual(['染整部', '染色车间'])
  })

  it('should keep one radio mark and report each change', async () => {
    const w = mountTree({ marks: 'radio', expandAll: true })
    await part(w, 'a1', 'mark').trigger('click')
    await part(w, 'b1', 'mark').trigger('click')
    expect(w.vm.getMarkedKeys()).toEqual(['b1'])
    // Each event gives the node, its new state and all nodes marked now. Moving the radio mark
    // from a1 to b1 reports b1 alone; a1 gets no event of its own for losing it.
    expect(w.emitted('mark')!.map(([d, on, all]) => [d.id, on, all.map((n: TreeNodeData) => n.id)])).toEqual([
      ['a1', true, ['a1']],
      ['b1', true, ['b1']],
    ])
    expect(w.emitted('node-tap')).toBeUndefined()
  })

  it('should mark many with checkboxes, only where markable, by a tap when asked, and clear them all', async () => {
    // Records with a `children` field cannot be marked, so 'a' offers no mark and a tap on its row
    // changes nothing, while 'a2' and 'b1' can be marked and a second tap unmarks them.
    const w = mountTree({ marks: 'checkbox', expandAll: true, markOnTap: true, foldOnTap: false, markable: (d: TreeNodeData) => !d.children })
    expect(part(w, 'a', 'mark').exists()).toBe(false)
    await row(w, 'a').trigger('click')
    await row(w, 'a2').trigger('click')
    await row(w, 'b1').trigger('click')
    expect(w.vm.getMarkedNodes().map((d) => d.fullName)).toEqual(['二车间', '染色车间'])
    await row(w, 'a2').trigger('click')
    expect(w.vm.getMarkedKeys()).toEqual(['b1'])
    w.vm.clearMarks()
    await w.vm.$nextTick()
    expect(w.vm.getMarkedKeys()).toEqual([])
    expect(w.findAll('.van-checkbox__icon--checked')).toHaveLength(0)
  })

  it('should take marks set from outside and give node paths', async () => {
    const w = mountTree({ marks: 'checkbox', expandAll: true })
    // 'missing' belongs to no node and is left out of the marked nodes. Marking 'b' does not mark
    // its child, hence two checked boxes and not three.
    w.vm.setMarkedKeys(['a1x', 'missing', 'b'])
    await w.vm.$nextTick()
    expect(w.vm.getMarkedNodes().map((d) => d.id)).toEqual(['a1x', 'b'])
    expect(w.findAll('.van-checkbox__icon--checked')).toHaveLength(2)
    expect(w.vm.getNodePath('a1x').map((d) => d.id)).toEqual(['a', 'a1', 'a1x'])
    expect(w.vm.getNodePath('missing')).toEqual([])
  })
})
