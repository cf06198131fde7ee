/*
 * Loads the enabled menus of a system as two levels, groups and the entries below them, and
 * collects the rights of given menus by kind. Each call reads afresh from the caller's db, and the
 * two results are tied together only by the menu id.
 */
import type { Db, Row } from '../db.ts'
import { likeText } from './paging.ts'

// The menus of a system as groups with their entries, and the rights on them.

const camel = (k: string) => k.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase())
/** every column, camel-cased, so columns added later travel too */
const entry = (r: Row): Record<string, unknown> & { id: string } => Object.fromEntries(Object.entries(r).map(([k, v]) => [camel(k), v])) as Record<string, unknown> & { id: string }

export function menuGroups(db: Db, systemId: string, keyword = '') {
  const rows = db.all("SELECT * FROM base_menu WHERE enabled = 1 AND system_id = @systemId ORDER BY sort_code, id", { systemId })
  const groups = rows.filter((r) => r.parent_id === '-1' || r.parent_id === '0' || r.parent_id === '')
  // The groups come from the unfiltered rows, so a keyword narrows only the entries: a group with
  // no match stays in the reply with an empty list.
  const children = keyword
    ? db.all("SELECT * FROM base_menu WHERE enabled = 1 AND system_id = @systemId AND full_name LIKE @kw ESCAPE '\\' ORDER BY sort_code, id", { systemId, kw: likeText(keyword) })
    : rows
  return groups.map((g) => ({ ...entry(g), hasChildren: true, children: children.filter((c) => c.parent_id === g.id).map(entry) }))
}

export function permissionList(db: Db, menuIds: string[]) {
  // Read once for the whole call and filtered per id, so an id without rights still gets three
  // empty lists.
  const rights = db.all<{ menu_id: string; kind: 'button' | 'column' | 'form'; en_code: string; full_name: string }>(
    'SELECT menu_id, kind, en_code, full_name FROM base_menu_right ORDER BY id',
  )
  return menuIds.map((modelId) => {
    const of = (kind: string) => rights.filter((r) => r.menu_id === modelId && r.kind === kind).map((r) => ({ enCode: r.en_code, fullName: r.full_name }))
    return { modelId, button: of('button'), column: of('column'), form: of('form') }
  })
}
