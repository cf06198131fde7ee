// Walking a flow template tree: which nodes come after a node, given the form's values and
// the branches the user chose. A node may hold branches (`conditionNodes`, each a condition
// node with its own chain) and a next node (`childNode`, reached when the branches join).

export interface FlowNode {
  nodeId: string
  type: string
  content?: string
  isBranchFlow?: boolean
  isInterflow?: boolean
  properties: {
    title?: string
    approvers?: string[]
    /** the node's handlers are chosen among these users (all users when empty) at the step before */
    candidates?: string[]
    conditions?: Array<{ field: string; symbol: string; value: unknown }>
    [key: string]: unknown
  }
  conditionNodes?: FlowNode[]
  childNode?: FlowNode | null
}

interface Place {
  node: FlowNode
  /** for a chain node, the condition node whose chain holds it; for a condition node, the node holding the branches */
  owner: FlowNode | null
}

export interface NextStep {
  /** the approver and sub-flow nodes that come next; empty at the end of the flow */
  nodes: FlowNode[]
  /** the nodes were reached past the join of a branch box */
  joined: boolean
  /** a box whose branch the user must choose first */
  branchBox?: FlowNode
}

const isStep = (n: FlowNode) => n.type === 'approver' || n.type === 'subFlow'

export class FlowTree {
  private places = new Map<string, Place>()

  constructor(readonly root: FlowNode) {
    this.walk(root, null)
  }

  private walk(node: FlowNode | null | undefined, owner: FlowNode | null): void {
    if (!node) return
    this.places.set(node.nodeId, { node, owner })
    for (const c of node.conditionNodes ?? []) {
      this.places.set(c.nodeId, { node: c, owner: node })
      this.walk(c.childNode, c)
    }
    this.walk(node.childNode, owner)
  }

  find(nodeId: string): FlowNode | undefined {
    return this.places.get(nodeId)?.node
  }

  /** every node, parents before children, branches in order */
  all(): FlowNode[] {
    return [...this.places.values()].map((p) => p.node)
  }

  /** The first step of a branch: its chain's first approver, for candidates chosen with the branch. */
  firstOfBranch(condition: FlowNode): FlowNode | undefined {
    const step = this.enter(condition, () => [])
    return step.nodes[0]
  }

  /** What follows a node once it is done. */
  after(nodeId: string, values: Record<string, unknown>, branchIds: string[] = []): NextStep {
    const node = this.find(nodeId)
    if (!node) return { nodes: [], joined: false }
    const choose = (box: FlowNode) => this.choose(box, values, branchIds)
    if (node.conditionNodes?.length) return this.branches(node, choose)
    return node.childNode ? this.enter(node.childNode, choose) : this.climb(node, choose)
  }

  private enter(n: FlowNode, choose: (box: FlowNode) => FlowNode[] | undefined): NextStep {
    if (isStep(n)) return { nodes: [n], joined: false }
    if (n.type === 'condition') return n.childNode ? this.enter(n.childNode, choose) : this.leaveBox(this.places.get(n.nodeId)!.owner!, choose)
    if (n.conditionNodes?.length) return this.branches(n, choose)
    return n.childNode ? this.enter(n.childNode, choose) : this.climb(n, choose)
  }

  private branches(box: FlowNode, choose: (box: FlowNode) => FlowNode[] | undefined): NextStep {
    const chosen = choose(box)
    if (!chosen) return { nodes: [], joined: false, branchBox: box }
    if (!chosen.length) return this.leaveBox(box, choose)
    const steps = chosen.map((c) => this.enter(c, choose))
    const pending = steps.find((s) => s.branchBox)
    if (pending) return pending
    return { nodes: steps.flatMap((s) => s.nodes), joined: steps.some((s) => s.joined) }
  }

  /** past a box: its next node, else further out */
  private leaveBox(box: FlowNode, choose: (box: FlowNode) => FlowNode[] | undefined): NextStep {
    const step = box.childNode ? this.enter(box.childNode, choose) : this.climb(box, choose)
    return { ...step, joined: true }
  }

  /** the end of a chain: out of the branch that holds it, or the end of the flow */
  private climb(n: FlowNode, choose: (box: FlowNode) => FlowNode[] | undefined): NextStep {
    const condition = this.places.get(n.nodeId)?.owner
    if (!condition) return { nodes: [], joined: false }
    return this.leaveBox(this.places.get(condition.nodeId)!.owner!, choose)
  }

  /** A box the user chooses in (its branches are branch flows) takes the chosen ids; otherwise the first branch whose conditions hold, else the last. */
  private choose(box: FlowNode, values: Record<string, unknown>, branchIds: string[]): FlowNode[] | undefined {
    const list = box.conditionNodes ?? []
    if (list.some((c) => c.isBranchFlow)) {
      const chosen = list.filter((c) => branchIds.includes(c.nodeId))
      return chosen.length ? chosen : undefined
    }
    const hit = list.find((c) => (c.properties.conditions ?? []).length && (c.properties.conditions ?? []).every((r) => holds(values[r.field], r.symbol, r.value)))
    return hit ? [hit] : list.slice(-1)
  }
}

function holds(left: unknown, symbol: string, right: unknown): boolean {
  const a = Number(left)
  const b = Number(right)
  switch (symbol) {
    case '>': return a > b
    case '>=': return a >= b
    case '<': return a < b
    case '<=': return a <= b
    case '<>': return String(left) !== String(right)
    default: return String(left) === String(right)
  }
}

/** The node's handlers are chosen at the step before it. */
export const choosesCandidates = (n: FlowNode) => Array.isArray(n.properties.candidates) && !(n.properties.approvers ?? []).length
