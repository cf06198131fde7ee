/*
 * Reads all organisation rows in one query, indexes them by id and answers one flat node per row,
 * linked by parentId.
 */
import type { Db } from '../db.ts'

// The organisation as selector nodes: companies and departments with their path of names.

interface OrgRow {
  id: string
  parent_id: string
  category: string
  full_name: string
  en_code: string
}

export const ICONS: Record<string, string> = {
  company: 'icon-zorv icon-zorv-tree-organization3',
  department: 'icon-zorv icon-zorv-tree-department1',
  position: 'icon-zorv icon-zorv-tree-position1',
  user: 'icon-zorv icon-zorv-tree-user2',
  role: 'icon-zorv icon-zorv-generator-role',
  group: 'icon-zorv icon-zorv-generator-group1',
}

export function organizeNodes(db: Db) {
  const rows = db.all<OrgRow>('SELECT id, parent_id, category, full_name, en_code FROM base_organize ORDER BY sort_code')
  const byId = new Map(rows.map((r) => [r.id, r]))
  const path = (id: string): string => {
    const names: string[] = []
    // Climbs from the row to the first parent id that names no row, putting each name in front: a
    // Team in Weaving under Plant reads Plant/Weaving/Team. The parent links must not form a loop,
    // or the climb never ends.
    for (let r = byId.get(id); r; r = byId.get(r.parent_id)) names.unshift(r.full_name)
    return names.join('/')
  }
  return rows.map((r) => ({
    id: r.id, parentId: r.parent_id, fullName: r.full_name, enCode: r.en_code, type: r.category, icon: ICONS[r.category],
    organize: path(r.id), lastFullName: path(r.id),
  }))
}
