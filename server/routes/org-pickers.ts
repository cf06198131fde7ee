/*
 * Answers picker requests by loading whole tables and narrowing them in memory with the ids and
 * keyword from the request. Organisation nodes from organizeNodes supply both the tree structure
 * and the path text shown beside positions and users. Department and position results end in
 * buildTree, which is why nodes are given an empty parentId where they should stand at the top.
 * User results are paged instead, and areas are fetched one level at a time.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { ICONS, organizeNodes } from '../platform/organize.ts'
import { pageReply, paging } from '../platform/paging.ts'
import { buildTree } from '../platform/tree.ts'

// What the department, position, member and area pickers ask for beyond the selector trees:
// departments and positions allowed by a field, members offered by a field, and the areas.

type Body = Record<string, unknown>
const text = (v: unknown) => String(v ?? '').trim()
/**
 * Takes an array or a comma-separated string: 'a,b' gives ['a', 'b']. An empty string or any other
 * type gives no ids, which avoids the [''] that splitting an empty string would return.
 */
const ids = (v: unknown) => (Array.isArray(v) ? v.map(String) : typeof v === 'string' && v ? v.split(',') : [])

/**
 * The children field is a count from the subquery, not a list; it serves only to tell leaves from
 * areas that can be opened.
 */
interface AreaRow {
  id: string
  parent_id: string
  full_name: string
  children: number
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  /** the given departments with everything below them; each given one is a root */
  const departmentsUnder = (roots: string[]) => {
    const orgs = organizeNodes(ctx.db)
    const inside = new Set(roots)
    // Repeats until a full pass adds nothing, because a child may be listed before its parent.
    // With C under B under A, and C listed first, the first pass from A adds B and the second adds
    // C. The check for ids already inside makes the loop end even if parents form a circle.
    for (let grew = true; grew; ) {
      grew = false
      for (const o of orgs) if (inside.has(o.parentId) && !inside.has(o.id)) (inside.add(o.id), (grew = true))
    }
    // Works on copies when clearing parentId. If both a department and its own child were given,
    // each becomes a root, so the child is not nested under the other.
    return orgs.filter((o) => inside.has(o.id)).map((o) => (roots.includes(o.id) ? { ...o, parentId: '' } : o))
  }
  // Curried so it can go straight into filter; an empty keyword keeps everything, and the match is
  // case-sensitive.
  const matching = (keyword: string) => (n: { fullName: string }) => !keyword || n.fullName.includes(keyword)

  app.post('/api/permission/Organize/OrganizeCondition', async (req) => {
    ctx.requireUser(req)
    const q = (req.body ?? {}) as Body
    return ok({ list: buildTree(departmentsUnder(ids(q.departIds)).filter(matching(text(q.keyword)))) })
  })

  app.post('/api/permission/Position/PositionCondition', async (req) => {
    ctx.requireUser(req)
    const q = (req.body ?? {}) as Body
    // A position qualifies through either list, its department or its own id, and must then pass
    // the keyword filter.
    const departIds = ids(q.departIds)
    const positionIds = ids(q.positionIds)
    const orgs = organizeNodes(ctx.db)
    const path = new Map(orgs.map((o) => [o.id, o.organize]))
    const positions = ctx.db
      .all<{ id: string; parentId: string; fullName: string; enCode: string }>('SELECT id, organize_id AS parentId, full_name AS fullName, en_code AS enCode FROM base_position ORDER BY sort_code')
      .filter((p) => departIds.includes(p.parentId) || positionIds.includes(p.id))
      .filter(matching(text(q.keyword)))
      .map((p) => ({ ...p, type: 'position', icon: ICONS.position, lastFullName: `${path.get(p.parentId) ?? ''}/${p.fullName}` }))
    // Taken after filtering, so a department whose positions were all filtered out does not appear
    // as an empty branch.
    const holders = new Set(positions.map((p) => p.parentId))
    // Clearing parentId puts these departments side by side, since their own parents are not
    // necessarily in the result.
    const departments = orgs.filter((o) => holders.has(o.id)).map((o) => ({ ...o, parentId: '' }))
    return ok({ list: buildTree([...departments, ...positions]) })
  })

  // the users a member field offers: the users named, and the users of the departments,
  // positions, roles and groups named (as member keys "id--type" or bare ids)
  app.post('/api/permission/Users/getSelectedUserList', async (req) => {
    ctx.requireUser(req)
    const q = (req.body ?? {}) as Body
    const page = (q.pagination ?? {}) as Body
    const p = paging(page)
    const keyword = text(page.keyword)
    // Maps a member key's type to the user column holding that id. A new member type needs an
    // entry here and its column in the query below.
    const column: Record<string, string> = { user: 'id', department: 'department_id', position: 'position_id', role: 'role_id', group: 'group_id' }
    // 'd-loom--department' becomes ['d-loom', 'department']; a bare 'g-quality' has one part, so
    // its type is undefined.
    const able = ids(q.userId).map((key) => key.split('--'))
    const users = ctx.db.all<Record<string, string>>(
      'SELECT id, account, real_name, head_icon, department_id, organize_id, position_id, role_id, group_id FROM base_user WHERE enabled = 1 ORDER BY sort_code',
    )
    const paths = new Map(organizeNodes(ctx.db).map((o) => [o.id, o.organize]))
    // A typed key checks its one column, a bare id tries all five, and an unknown type matches
    // nobody. Filtering users rather than collecting per key means someone covered by two keys is
    // listed once.
    const offered = users.filter((u) => able.some(([id, type]) => (type ? u[column[type]] === id : Object.values(column).some((c) => u[c] === id))))
    const found = offered.filter((u) => !keyword || u.real_name.includes(keyword) || u.account.includes(keyword))
    // The path comes from the department, or from the organisation for a user with a null
    // department.
    const list = found.slice(p.offset, p.offset + p.limit).map((u) => ({
      id: u.id, fullName: `${u.real_name}/${u.account}`, type: 'user', icon: ICONS.user, headIcon: u.head_icon,
      organize: paths.get(u.department_id ?? u.organize_id) ?? '', hasChildren: false, isLeaf: true, children: [],
    }))
    // The total is the number found before the page was cut, so the client can tell how many pages
    // there are.
    return ok(pageReply(list, p, found.length))
  })

  app.get('/api/system/Area/:id/Selector/:ignored', async (req) => {
    ctx.requireUser(req)
    const { id } = req.params as { id: string }
    // Top-level areas have the parent '-1', and a request for '0' is turned into it, so both ids
    // open the first level.
    const rows = ctx.db.all<AreaRow>(
      'SELECT a.id, a.parent_id, a.full_name, (SELECT count(*) FROM base_area c WHERE c.parent_id = a.id) AS children FROM base_area a WHERE a.parent_id = @id ORDER BY a.sort_code',
      { id: id === '0' ? '-1' : id },
    )
    return ok({ list: rows.map((r) => ({ id: r.id, fullName: r.full_name, isLeaf: r.children === 0 })) })
  })

  // one list of names per id path; an id that is not an area keeps its place as the id
  app.post('/api/system/Area/GetAreaByIds', async (req) => {
    ctx.requireUser(req)
    // Anything but an array yields an empty list, and an entry that is a single id is treated as a
    // path of one.
    const paths = ((req.body ?? {}) as Body).idsList
    // Names are loaded once into a map, so long lists of paths cost one query in total.
    const names = new Map(ctx.db.all<{ id: string; full_name: string }>('SELECT id, full_name FROM base_area').map((r) => [r.id, r.full_name]))
    const list = Array.isArray(paths) ? paths : []
    return ok(list.map((path) => (Array.isArray(path) ? path : [path]).map((id) => names.get(String(id)) ?? String(id))))
  })
}
