import { flattenTree, pathList, type NodeKeys } from '../tree-picker/tree-values'
import type { TreeNodeData } from '@/components/tree'

// The chip texts of cascader paths: the whole label path, or the last label alone.

export function chipOfLabels(labels: string[], showAllLevels: boolean): string {
  return showAllLevels ? labels.join('/') : (labels[labels.length - 1] ?? '')
}

/** One chip per path of the value; an id with no node keeps the id in place of its label. */
export function cascadeChips(value: unknown, options: TreeNodeData[], keys: NodeKeys, showAllLevels: boolean): string[] {
  const flat = flattenTree(options, keys.children)
  const label = (id: unknown) => {
    const n = flat.find((x) => x[keys.value] === id)
    return n ? String(n[keys.label] ?? '') : String(id)
  }
  return pathList(value).map((path) => chipOfLabels(path.map(label), showAllLevels))
}
