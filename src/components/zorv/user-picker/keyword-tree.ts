import { shallowRef } from 'vue'
import { isStale, latestOnly } from '@/composables/use-latest'
import type { SelectorNode } from './selector-node'

// A tree of the user and member pickers that the server filters by the keyword. It remembers
// the keyword it last asked for (not the one last answered), so a reply that comes after the
// picker was reopened under another keyword cannot stay on screen.

export function useKeywordTree(ask: (keyword: string) => Promise<SelectorNode[]>) {
  const nodes = shallowRef<SelectorNode[]>([])
  const latest = latestOnly(ask)
  let askedFor: string | null = null

  async function load(keyword: string): Promise<void> {
    askedFor = keyword
    try {
      nodes.value = await latest(keyword)
    } catch (e) {
      // the request layer has said why; the tree stays, and the next opening asks again
      if (!isStale(e)) askedFor = null
    }
  }
  /** asks again only when the tree is not the one of this keyword */
  const loadFor = (keyword: string) => (askedFor === keyword ? Promise.resolve() : load(keyword))

  return { nodes, load, loadFor }
}
