import { isEmptyValue } from '../contract'
import type { TreeNodeData } from '@/components/tree'

// Values of the tree selects: ids, id lists and id paths, and the flattening of a tree.

/** The keys of a node record; a caller's map is laid over these. */
export interface NodeKeys {
  label: string
  value: string
  children: string
  isLeaf: string
}

export const DEFAULT_NODE_KEYS: NodeKeys = { label: 'fullName', value: 'id', children: 'children', isLeaf: 'isLeaf' }

export function nodeKeys(given?: Partial<NodeKeys>): NodeKeys {
  return { ...DEFAULT_NODE_KEYS, ...Object.fromEntries(Object.entries(given ?? {}).filter(([, v]) => !!v)) }
}

/** A single id as a one-element list, a list as it is, the empty value as none. */
export function idList<T = unknown>(value: unknown): T[] {
  if (isEmptyValue(value)) return []
  return (Array.isArray(value) ? value : [value]) as T[]
}

/** Ids of a user value: a list as it is, a text split at ",". */
export function commaIds(value: unknown): string[] {
  if (isEmptyValue(value)) return []
  if (Array.isArray(value)) return value.map(String)
  return String(value).split(',').filter(Boolean)
}

/** A single id path as a one-element list of paths, a list of paths as it is. */
export function pathList(value: unknown): unknown[][] {
  if (isEmptyValue(value) || !Array.isArray(value)) return []
  return Array.isArray(value[0]) ? (value as unknown[][]) : [value]
}

/** Depth first: a node, then its children; with onlyFlagged a node's children count only when its hasChildren is set. */
export function flattenTree(nodes: TreeNodeData[], childrenKey = 'children', onlyFlagged = false): TreeNodeData[] {
  const out: TreeNodeData[] = []
  const visit = (list: unknown) => {
    if (!Array.isArray(list)) return
    for (const n of list) {
      out.push(n)
      if (!onlyFlagged || n.hasChildren) visit(n[childrenKey])
    }
  }
  visit(nodes)
  return out
}

/** The first node of each id, in the ids' order; ids without a node are dropped. */
export function nodesOfIds(flat: TreeNodeData[], ids: unknown[], valueKey = 'id'): TreeNodeData[] {
  return ids.flatMap((id) => flat.find((n) => n[valueKey] === id) ?? [])
}

/** What a single-choice confirm writes: the first entry, or the empty text when nothing was chosen. */
export const firstOrEmpty = <T>(list: T[]): T | '' => (list.length ? list[0] : '')
