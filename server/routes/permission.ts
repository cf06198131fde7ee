/*
 * Supplies the directory data behind the app's selectors, profile page and contacts. Trees are
 * built from flat rows: organisation nodes come first, positions or users are attached through
 * their parentId, and buildTree nests the result. Roles and groups lack such parents, so category
 * nodes are made up for them. Contacts are filtered and paged by the database itself. Every
 * handler calls requireUser before reading or writing, and the two handlers for the current user
 * take the user id from it.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ApiError, ok } from '../envelope.ts'
import { likeText, pageReply, paging } from '../platform/paging.ts'
import { pagingQuery } from '../schemas.ts'
import { ICONS, organizeNodes } from '../platform/organize.ts'
import { buildTree } from '../platform/tree.ts'
import { USER_SELECT, userInfo, userRow, type UserRow } from '../platform/users.ts'
import { profileOf } from '../platform/profile.ts'

// Selector trees of organisations, departments, positions and users, role and group lists,
// the current user's base information and the contacts list.

const leaves = <T extends { id: string; parentId: string; fullName: string }>(rows: T[], type: string, organize: Map<string, string>) =>
  rows.map((r) => ({ ...r, type, icon: ICONS[type], organize: organize.get(r.parentId) ?? '', lastFullName: (organize.get(r.parentId) ?? '') + '/' + r.fullName }))

/**
 * Turns a database row into the field names of the contacts list and leaves out every other
 * column; a user without a department gets an empty string.
 */
function imUser(u: UserRow) {
  return { id: u.id, account: u.account, realName: u.real_name, headIcon: u.head_icon, department: u.department_name ?? '', gender: u.gender, mobilePhone: u.mobile_phone }
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  // The id in the path is required for the route to match but is not read; every caller gets the
  // full tree.
  app.get('/api/permission/Organize/Selector/:id', async (req) => {
    ctx.requireUser(req)
    return ok({ list: buildTree(organizeNodes(ctx.db)) })
  })

  app.get('/api/permission/Organize/Department/Selector/:id', async (req) => {
    ctx.requireUser(req)
    return ok({ list: buildTree(organizeNodes(ctx.db)) })
  })

  app.get('/api/permission/Position/Selector', async (req) => {
    ctx.requireUser(req)
    const orgs = organizeNodes(ctx.db)
    // Maps an organisation id to its path text, which leaves uses for organize and as the start of
    // lastFullName. An id missing from the map gives an empty path.
    const names = new Map(orgs.map((o) => [o.id, o.organize]))
    const positions = ctx.db.all<{ id: string; parentId: string; fullName: string; enCode: string }>(
      'SELECT id, organize_id AS parentId, full_name AS fullName, en_code AS enCode FROM base_position ORDER BY sort_code',
    )
    // Positions need the organisation nodes in the same array, because their parentId points at
    // those.
    return ok({ list: buildTree([...orgs, ...leaves(positions, 'position', names)]) })
  })

  app.get('/api/permission/Users/Selector', async (req) => {
    ctx.requireUser(req)
    const orgs = organizeNodes(ctx.db)
    const names = new Map(orgs.map((o) => [o.id, o.organize]))
    // A user hangs under the department, or directly under the organisation when the department is
    // null. The shown name joins real name and account, which tells people with the same name
    // apart.
    const users = ctx.db.all<{ id: string; parentId: string; fullName: string; account: string; headIcon: string }>(
      "SELECT id, COALESCE(department_id, organize_id) AS parentId, real_name || '/' || account AS fullName, account, head_icon AS headIcon FROM base_user WHERE enabled = 1 ORDER BY sort_code",
    )
    return ok({ list: buildTree([...orgs, ...leaves(users, 'user', names)]) })
  })

  // roles and groups under their category nodes; a group category carries the type 0, a role category none
  const categorised = (table: string, type: string, categoryType: string | number) => {
    const rows = ctx.db.all<{ id: string; full_name: string; en_code: string; category: string }>(`SELECT id, full_name, en_code, category FROM ${table} ORDER BY sort_code`)
    // A Set keeps first-seen order, so categories follow the lowest sort_code among their rows.
    const categories = [...new Set(rows.map((r) => r.category))]
    // The first category of base_role gets the id base_role-c1, and its rows compute the same id
    // as their parentId. These ids depend on position, so they may shift when rows or sort codes
    // change and should not be stored.
    return buildTree([
      ...categories.map((c, i) => ({ id: `${table}-c${i + 1}`, parentId: '', fullName: c, type: categoryType, icon: '' })),
      ...rows.map((r) => ({ id: r.id, parentId: `${table}-c${categories.indexOf(r.category) + 1}`, fullName: r.full_name, enCode: r.en_code, type, icon: ICONS[type] ?? '' })),
    ])
  }
  app.get('/api/permission/Role/Selector', async (req) => {
    ctx.requireUser(req)
    return ok({ list: categorised('base_role', 'role', '') })
  })
  app.get('/api/permission/Group/Selector', async (req) => {
    ctx.requireUser(req)
    // Replies with the array itself, while the role selector wraps its tree in a list property;
    // clients depend on the difference.
    return ok(categorised('base_group', 'group', 0))
  })

  app.get('/api/permission/Users/Current/BaseInfo', async (req) => {
    // A user id whose row is not found is answered with the 600 login-expired error, not with an
    // empty profile.
    const row = userRow(ctx.db, ctx.requireUser(req))
    if (!row) throw new ApiError(600, '登录过期,请重新登录')
    const info = userInfo(ctx.db, row)
    // Later spreads win: account information overrides profile fields of the same name, and the
    // properties written out after them override both. Moving the profile spread to the end would
    // let its values replace account data.
    return ok({
      ...profileOf(ctx.db, row.id), ...info, id: info.userId, account: info.userAccount, realName: info.userName, avatar: info.headIcon, organize: info.organizeName,
      position: info.positionName, manager: row.manager_name ?? '', roleId: info.roleName, entryDate: row.entry_date,
      creatorTime: row.creator_time, prevLogTime: row.prev_log_time,
    })
  })

  app.put('/api/permission/Users/Current/Avatar/:name', async (req) => {
    const userId = ctx.requireUser(req)
    const { name } = req.params as { name: string }
    // Accepts one file name of letters, digits, underscore, dot and hyphen; a slash or an empty
    // name is refused, so the stored path keeps a single last segment.
    if (!/^[\w.-]+$/.test(name)) throw new ApiError(400, '头像文件名不正确')
    ctx.db.run('UPDATE base_user SET head_icon = @icon WHERE id = @userId', { icon: '/api/file/Image/userAvatar/' + name, userId })
    return ok(null, '修改成功')
  })

  app.get('/api/permission/Users/ImUser', { schema: pagingQuery }, async (req) => {
    ctx.requireUser(req)
    const q = req.query as Record<string, string>
    const p = paging(q)
    // Shared by the page query and the count, so total and rows follow the same filter; both must
    // therefore alias base_user as u. The doubled backslash reaches SQL as one, the escape
    // character of the LIKE patterns.
    const where = "WHERE u.enabled = 1 AND (u.real_name LIKE @kw ESCAPE '\\' OR u.account LIKE @kw ESCAPE '\\')"
    const kw = likeText(q.keyword)
    const rows = ctx.db.all<UserRow>(`${USER_SELECT} ${where} ORDER BY u.sort_code LIMIT @limit OFFSET @offset`, { kw, limit: p.limit, offset: p.offset })
    // Counts without limit or offset, since the total covers all pages.
    const total = ctx.db.get<{ n: number }>(`SELECT count(*) AS n FROM base_user u ${where}`, { kw })?.n ?? 0
    return ok(pageReply(rows.map(imUser), p, total))
  })

  // a colleague's contact card
  app.get('/api/app/User/:id', async (req) => {
    ctx.requireUser(req)
    const { id } = req.params as { id: string }
    // Left joins keep the card for someone without a department or position, with empty strings
    // for the names. A disabled user finds no row and gets the same error as an unknown id.
    const card = ctx.db.get(
      `SELECT u.id, u.real_name AS realName, u.account, u.head_icon AS headIcon, COALESCE(o.full_name, '') AS organizeName,
         u.mobile_phone AS mobilePhone, '' AS telePhone, u.email, COALESCE(p.full_name, '') AS positionName
       FROM base_user u LEFT JOIN base_organize o ON o.id = u.department_id LEFT JOIN base_position p ON p.id = u.position_id
       WHERE u.id = @id AND u.enabled = 1`,
      { id },
    )
    if (!card) throw new ApiError(400, '用户不存在')
    return ok(card)
  })
}
