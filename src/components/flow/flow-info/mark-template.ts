import type { FlowTaskNode, FlowTemplateNode } from '@/api/flow-engine-types'

// A task's progress on its template tree: passed and current nodes get their state, and
// approver, start and sub-flow nodes the names of their handlers.

const NAMED = ['approver', 'start', 'subFlow']

function find(node: FlowTemplateNode | null | undefined, id: string): FlowTemplateNode | undefined {
  if (!node) return undefined
  if (node.nodeId === id) return node
  for (const c of node.conditionNodes ?? []) {
    const hit = find(c, id)
    if (hit) return hit
  }
  return find(node.childNode, id)
}

/** Marks the tree in place and gives it back; an entry whose node is not in the tree changes nothing. */
export function markTemplate(tree: FlowTemplateNode | undefined, progress: FlowTaskNode[] = []): FlowTemplateNode | undefined {
  if (!tree) return tree
  for (const p of progress) {
    const node = find(tree, p.nodeCode)
    if (!node) continue
    if (Number(p.type) === 0) node.state = 'state-past'
    else if (Number(p.type) === 1) node.state = 'state-curr'
    if (NAMED.includes(p.nodeType)) node.content = p.userName ?? ''
  }
  return tree
}
