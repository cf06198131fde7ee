import type { InjectionKey, Slot } from 'vue'

/** One node record as the caller gives it; the field names come from `TreeKeys`. */
export type TreeNodeData = Record<string, any>

/** Which fields of a node record hold its key, label, children and leaf flag. */
export interface TreeKeys {
  value?: string
  label?: string
  children?: string
  isLeaf?: string
}

/** none: no marks; radio: one marked node at most; checkbox: any number, each node on its own. */
export type TreeMark = 'none' | 'radio' | 'checkbox'

/** What a node learns from its tree. */
export interface TreeContext {
  keyOf(data: TreeNodeData): string
  labelOf(data: TreeNodeData): string
  childrenOf(data: TreeNodeData): TreeNodeData[]
  expandable(data: TreeNodeData): boolean
  expanded(key: string): boolean
  loading(key: string): boolean
  shown(key: string): boolean
  marks: () => TreeMark
  markable(data: TreeNodeData): boolean
  marked(key: string): boolean
  tapNode(data: TreeNodeData, level: number): void
  tapArrow(data: TreeNodeData): void
  tapMark(data: TreeNodeData): void
  slot(): Slot | undefined
}

export const TREE_KEY: InjectionKey<TreeContext> = Symbol('movar-tree')
