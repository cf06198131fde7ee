/*
 * Keeps the state of one tree outside the caller's records: all of it is held by node key, in sets
 * and a map. Replacing the data resets expansions and loaded children, then applies the current
 * filter again; marks stay. A tap goes through `toggle`, which may load children first, and these
 * then pass through the filter as well. Lookups and the filter walk given and loaded children
 * alike, so a node not yet loaded cannot be found.
 */
import { reactive, shallowReactive, shallowRef, watch, type Ref } from 'vue'
import type { TreeKeys, TreeMark, TreeNodeData } from './types'

/**
 * Getters instead of values, so each read gives the current setting and `data` can serve as a
 * watch source.
 */
export interface TreeOptions {
  data: () => TreeNodeData[]
  keys: () => TreeKeys
  lazy: () => boolean
  load: () => ((data: TreeNodeData) => Promise<TreeNodeData[]>) | undefined
  marks: () => TreeMark
  expandAll: () => boolean
  keepMatchChildren: () => boolean
  filterMethod: () => ((keyword: string, data: TreeNodeData) => boolean) | undefined
}

// The state of one tree: expansions, lazily loaded children, marks and the filter.
export function useTree(o: TreeOptions) {
  const expandedKeys = reactive(new Set<string>())
  const loadingKeys = reactive(new Set<string>())
  const markedKeys = reactive(new Set<string>())
  const loaded = shallowReactive(new Map<string, TreeNodeData[]>())
  const keyword: Ref<string> = shallowRef('')
  // null means no filter; an empty set means a filter that nothing matched.
  const shownKeys = shallowRef<Set<string> | null>(null)

  const field = (name: keyof TreeKeys, fallback: string) => o.keys()[name] ?? fallback
  // Keys are compared as text, so 1 and '1' are the same node. They must be unique in the tree, as
  // expansions, marks and loaded children all hang on them.
  const keyOf = (d: TreeNodeData) => String(d[field('value', 'id')])
  const labelOf = (d: TreeNodeData) => String(d[field('label', 'fullName')] ?? '')
  const given = (d: TreeNodeData): TreeNodeData[] => {
    const c = d[field('children', 'children')]
    return Array.isArray(c) ? c : []
  }
  const childrenOf = (d: TreeNodeData) => loaded.get(keyOf(d)) ?? given(d)
  // A lazy node counts as expandable until its load has answered; an empty answer then takes that
  // away.
  const expandable = (d: TreeNodeData) => {
    if (childrenOf(d).length) return true
    return o.lazy() && !d[field('isLeaf', 'isLeaf')] && !loaded.has(keyOf(d))
  }

  // Visits parents before children and stops as soon as `fn` returns exactly true. Each path is a
  // new array, so a callback may keep it.
  function walk(nodes: TreeNodeData[], fn: (d: TreeNodeData, path: TreeNodeData[]) => boolean | void, path: TreeNodeData[] = []): boolean {
    for (const d of nodes) {
      const here = [...path, d]
      if (fn(d, here) === true || walk(childrenOf(d), fn, here)) return true
    }
    return false
  }

  function applyFilter(): void {
    const word = keyword.value
    if (!word) {
      shownKeys.value = null
      return
    }
    const match = o.filterMethod() ?? ((w: string, d: TreeNodeData) => labelOf(d).includes(w))
    const shown = new Set<string>()
    const visit = (nodes: TreeNodeData[], underMatch: boolean): boolean => {
      let any = false
      for (const d of nodes) {
        const hit = match(word, d)
        // Children are visited before the node is decided, because a match below keeps its
        // ancestors. With `keepMatchChildren` a hit is passed down, so the whole subtree is shown
        // and the matching node unfolds.
        const below = visit(childrenOf(d), underMatch || (hit && o.keepMatchChildren()))
        if (hit || below || underMatch) {
          shown.add(keyOf(d))
          any = true
        }
        // The filter only unfolds; lifting it does not fold these nodes again.
        if (below) expandedKeys.add(keyOf(d))
      }
      return any
    }
    visit(o.data(), false)
    shownKeys.value = shown
  }

  function expandEverything(): void {
    walk(o.data(), (d) => {
      if (childrenOf(d).length) expandedKeys.add(keyOf(d))
    })
  }

  let generation = 0 // counts replacements of the data, so a late reply for an old tree is dropped
  watch(o.data, () => {
    generation++
    // Must come before the unfolding, since `childrenOf` prefers loaded children over the given
    // ones of the new data.
    loaded.clear()
    loadingKeys.clear()
    expandedKeys.clear()
    if (o.expandAll()) expandEverything()
    applyFilter()
  }, { immediate: true })

  async function toggle(d: TreeNodeData): Promise<void> {
    const key = keyOf(d)
    if (expandedKeys.has(key)) return void expandedKeys.delete(key)
    if (!expandable(d) || loadingKeys.has(key)) return
    const load = o.load()
    if (o.lazy() && load && !given(d).length && !loaded.has(key)) {
      // Example: asked at generation 3, data replaced during the load, now 4: the answer is
      // dropped.
      const asked = generation
      loadingKeys.add(key)
      try {
        const children = await load(d)
        if (asked !== generation) return
        loaded.set(key, Array.isArray(children) ? children : [])
      } catch {
        return // stays closed; the next tap asks again
      } finally {
        // Runs after the early return too. Without the check, a late reply would remove the
        // loading state of a newer request for the same key.
        if (asked === generation) loadingKeys.delete(key)
      }
      // With a filter active, the new children are not in `shownKeys` until it runs again.
      applyFilter()
    }
    if (childrenOf(d).length) expandedKeys.add(key)
  }

  function setMarked(key: string, on: boolean): void {
    if (!on) return void markedKeys.delete(key)
    // Cleared before adding, so a radio tree holds one mark at most.
    if (o.marks() === 'radio') markedKeys.clear()
    markedKeys.add(key)
  }

  /** Every known node (given or loaded) of each key, in the keys' order; unknown keys are left out. */
  function nodesOf(keys: Iterable<string>): TreeNodeData[] {
    const byKey = new Map<string, TreeNodeData>()
    walk(o.data(), (d) => void byKey.set(keyOf(d), d))
    return [...keys].flatMap((k) => byKey.get(k) ?? [])
  }

  /** The nodes from the top down to the node of that key (or record); empty when it is not in the tree. */
  function pathOf(target: string | TreeNodeData): TreeNodeData[] {
    const key = typeof target === 'string' ? target : keyOf(target)
    let found: TreeNodeData[] = []
    walk(o.data(), (d, path) => {
      if (keyOf(d) !== key) return false
      found = path
      return true
    })
    return found
  }

  return {
    keyword, expandedKeys, loadingKeys, markedKeys, shownKeys,
    keyOf, labelOf, childrenOf, expandable, toggle, setMarked, nodesOf, pathOf,
    filter(word: string) {
      keyword.value = word ?? ''
      applyFilter()
    },
  }
}
