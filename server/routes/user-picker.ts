/*
 * Answers the picker requests from a snapshot of enabled users and organisation nodes, which
 * context reads again for each request that needs it. The handlers first check the login, then
 * filter that snapshot in memory and shape the users with its node function. Where a reply is
 * normally a level or a tree, a keyword turns it into a flat list of matching users. Because the
 * users are read in sort_code order, filtered lists keep that order, except where ids are looked
 * up in the order asked.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import type { Db } from '../db.ts'
import { ok } from '../envelope.ts'
import { ICONS, organizeNodes } from '../platform/organize.ts'
import { pageReply, paging } from '../platform/paging.ts'
import { buildTree } from '../platform/tree.ts'
import { userConditionBody } from '../schemas.ts'

// What the user and member pickers ask for: lazy organisation levels, the user's own
// organisation and subordinates, users by condition, and records of chosen ids.

interface PickUser {
  id: string
  account: string
  real_name: string
  head_icon: string
  department_id: string | null
  organize_id: string | null
  position_id: string | null
  role_id: string | null
  group_id: string | null
  manager_id: string | null
}

type Body = Record<string, unknown>
/**
 * Null and undefined become an empty text, which the handlers treat as no keyword.
 */
const text = (v: unknown) => String(v ?? '').trim()
/**
 * Accepts a list or a comma-separated text: 'a,b' gives ['a', 'b']. Anything else, an empty text
 * included, gives an empty list.
 */
const ids = (v: unknown) => (Array.isArray(v) ? v.map(String) : typeof v === 'string' && v ? v.split(',') : [])

/**
 * Disabled users are left out here, so they are missing from every picker, even when asked for by
 * id.
 */
function context(db: Db) {
  const orgs = organizeNodes(db)
  const orgPath = new Map(orgs.map((o) => [o.id, o.organize]))
  const users = db.all<PickUser>(
    'SELECT id, account, real_name, head_icon, department_id, organize_id, position_id, role_id, group_id, manager_id FROM base_user WHERE enabled = 1 ORDER BY sort_code',
  )
  const node = (u: PickUser) => {
    // The department wins over the company, so a user appears in one place only. With neither,
    // parentId is empty and the organisation path stays empty too.
    const parentId = u.department_id ?? u.organize_id ?? ''
    const organize = orgPath.get(parentId) ?? ''
    const fullName = `${u.real_name}/${u.account}`
    return { id: u.id, parentId, fullName, type: 'user', icon: ICONS.user, headIcon: u.head_icon, hasChildren: false, isLeaf: true, children: [], organize, lastFullName: organize ? organize + '/' + fullName : fullName }
  }
  // Takes the keyword first and returns the filter. An empty keyword lets everyone through, and
  // the comparison is case-sensitive.
  const matches = (keyword: string) => (u: PickUser) => !keyword || u.real_name.includes(keyword) || u.account.includes(keyword)
  return { orgs, users, node, matches }
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/permission/Users/ImUser/Selector/:id', async (req) => {
    ctx.requireUser(req)
    const { id } = req.params as { id: string }
    const keyword = text((req.body as Body | undefined)?.keyword)
    const { orgs, users, node, matches } = context(ctx.db)
    if (keyword) return ok({ list: users.filter(matches(keyword)).map(node) })
    // The client asks for the top as 0, but the top nodes carry -1 as their parent.
    const parent = id === '0' ? '-1' : id
    // Every organisation is marked as having children without looking, so a picker can open it and
    // may find it empty.
    const levels = orgs.filter((o) => o.parentId === parent).map((o) => ({ ...o, hasChildren: true, isLeaf: false }))
    return ok({ list: [...levels, ...users.map(node).filter((n) => n.parentId === id)] })
  })

  app.get('/api/permission/Users/getOrganization', async (req) => {
    const me = ctx.requireUser(req)
    const keyword = text((req.query as Body).keyword)
    const { orgs, users, node, matches } = context(ctx.db)
    const company = users.find((u) => u.id === me)?.organize_id ?? ''
    const inCompany = new Set([company])
    // Adds departments under those already included. One pass reaches deeper levels only as long
    // as a parent comes before its children in orgs. The type check keeps companies below this one
    // out.
    for (const o of orgs) if (inCompany.has(o.parentId) && o.type === 'department') inCompany.add(o.id)
    const members = users.filter((u) => inCompany.has(u.department_id ?? u.organize_id ?? '') && matches(keyword)(u)).map(node)
    if (keyword) return ok(members)
    return ok(buildTree([...orgs.filter((o) => inCompany.has(o.id)), ...members]))
  })

  app.post('/api/permission/Users/getSubordinates', async (req) => {
    const me = ctx.requireUser(req)
    const keyword = text((req.body as Body | undefined)?.keyword)
    const { users, node, matches } = context(ctx.db)
    const below = new Set([me])
    // Repeats until a pass adds nobody, since a manager may be sorted after a subordinate. If A
    // reports to me and B to A, but B is listed first, the first pass adds A, the second B and the
    // third ends the loop. Skipping users already in the set also makes a circle of managers end.
    for (let grew = true; grew; ) {
      grew = false
      for (const u of users) if (u.manager_id && below.has(u.manager_id) && !below.has(u.id)) (below.add(u.id), (grew = true))
    }
    const chain = users.filter((u) => u.id !== me && below.has(u.id))
    if (keyword) return ok(chain.filter(matches(keyword)).map(node))
    // Replaces the department as parent by the manager. Direct subordinates get an empty parent,
    // because the user is not in the list and they have to be the roots.
    return ok(buildTree(chain.map((u) => ({ ...node(u), parentId: u.manager_id === me ? '' : u.manager_id ?? '' }))))
  })

  app.post('/api/permission/Users/UserCondition', { schema: userConditionBody }, async (req) => {
    ctx.requireUser(req)
    const q = (req.body ?? {}) as Body
    const page = (q.pagination ?? {}) as Body
    const p = paging(page)
    // The keys are column names of PickUser, which the filter below uses to read the matching
    // field.
    const lists = { department_id: ids(q.departIds), position_id: ids(q.positionIds), id: ids(q.userIds), role_id: ids(q.roleIds), group_id: ids(q.groupIds) }
    const any = Object.values(lists).some((l) => l.length)
    const { users, node, matches } = context(ctx.db)
    // One matching list is enough, and with no list filled everyone is offered. A null column is
    // compared as an empty text.
    const offered = users.filter((u) => !any || Object.entries(lists).some(([col, l]) => l.includes(String(u[col as keyof PickUser] ?? ''))))
    const found = offered.filter(matches(text(page.keyword)))
    // The total is taken before the page is cut out, so the client can work out the number of
    // pages.
    return ok(pageReply(found.slice(p.offset, p.offset + p.limit).map(node), p, found.length))
  })

  app.post('/api/permission/Users/getUserList', async (req) => {
    ctx.requireUser(req)
    const { users, node } = context(ctx.db)
    const byId = new Map(users.map((u) => [u.id, u]))
    // Walks the requested ids, not the users, which keeps their order; an unknown id adds nothing.
    return ok({ list: ids((req.body as Body | undefined)?.userId).flatMap((id) => (byId.has(id) ? [node(byId.get(id)!)] : [])) })
  })

  app.post('/api/permission/Users/getSelectedList', async (req) => {
    ctx.requireUser(req)
    const { orgs, users, node } = context(ctx.db)
    const named = (table: string, type: string) =>
      ctx.db.all<{ id: string; full_name: string }>(`SELECT id, full_name FROM ${table}`).map((r) => ({ id: r.id, fullName: r.full_name, type, icon: ICONS[type] ?? '', hasChildren: false, isLeaf: true, children: [] }))
    // Departments and companies share one pool, so the type in the reply is taken from the key and
    // not from the pool.
    const pools: Record<string, Array<{ id: string; type: string }>> = {
      user: users.map(node),
      department: orgs,
      company: orgs,
      position: named('base_position', 'position'),
      role: named('base_role', 'role'),
      group: named('base_group', 'group'),
    }
    const list = ids((req.body as Body | undefined)?.userId).flatMap((key) => {
      // 'd-loom--department' splits into the id d-loom and the type department. A key without the
      // two dashes has no type, finds no pool and is dropped.
      const [id, type] = key.split('--')
      const hit = (pools[type] ?? []).find((n) => n.id === id)
      return hit ? [{ ...hit, type }] : []
    })
    return ok({ list })
  })
}
