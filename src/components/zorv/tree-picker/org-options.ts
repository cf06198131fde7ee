import { getOrgByOrganizeCondition, getPositionByPositionCondition } from '@/api/user'
import { useBaseStore } from '@/store/base'
import type { TreeNodeData } from '@/components/tree'

// Where the department and position selects take their tree: the store's whole tree under
// "all", otherwise the nodes the condition endpoints allow for the field's lists.

export interface OrgSource {
  type: string
  selectType: string
  ableDepIds: unknown[]
  ablePosIds: unknown[]
}

export async function orgOptions(s: OrgSource): Promise<TreeNodeData[]> {
  const position = s.type === 'position'
  if (s.selectType === 'all') {
    const base = useBaseStore()
    return position ? base.getPositionTree() : base.getDepartmentTree()
  }
  const reply = position
    ? await getPositionByPositionCondition({ keyword: '', departIds: s.ableDepIds, positionIds: s.ablePosIds })
    : await getOrgByOrganizeCondition({ keyword: '', departIds: s.ableDepIds })
  const list = (reply as { data?: { list?: unknown } })?.data?.list
  return Array.isArray(list) ? list : []
}

/** The shown name of a department or position: its path where the server gives one. */
export const orgName = (n: TreeNodeData, labelKey = 'fullName'): string => String(n.lastFullName || n[labelKey] || '')
