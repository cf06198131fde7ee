// Trees of selector nodes from flat rows.

export interface Node {
  id: string
  parentId: string
  fullName: string
  hasChildren: boolean
  isLeaf: boolean
  children: Node[]
  [field: string]: unknown
}

/** Rows whose parentId names no other row become roots; order is kept. */
export function buildTree(rows: Array<{ id: string; parentId: string; fullName: string; [field: string]: unknown }>): Node[] {
  const nodes = new Map<string, Node>()
  for (const r of rows) nodes.set(r.id, { ...r, hasChildren: false, isLeaf: true, children: [] })
  const roots: Node[] = []
  for (const n of nodes.values()) {
    const parent = nodes.get(n.parentId)
    if (parent && parent !== n) {
      parent.children.push(n)
      parent.hasChildren = true
      parent.isLeaf = false
    } else roots.push(n)
  }
  return roots
}
