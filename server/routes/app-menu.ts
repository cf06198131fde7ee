/*
 * Serves the app's menus and flow templates, the entries a user keeps as usual, and online-model
 * configurations. Usual entries sit in base_usual with an object type, 1 for flows and 2 for
 * functions. The menu and flow lists read the user's ids of their type through usualIds and set
 * isData on matching rows, while the Data routes add, remove and list the entries themselves.
 * Every route requires a user first.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ApiError, ok } from '../envelope.ts'
import { menuGroups } from '../platform/menus.ts'
import { pageReply, paging } from '../platform/paging.ts'
import { pagingQuery } from '../schemas.ts'

// The menus of the user's current system, the user's usual entries, and online-model configurations.

/** the tab pages show at most this many usual entries of a kind */
const USUAL_LIMIT = 11
/**
 * Keyed by object type. The texts spell out the number 11, so they have to change together with
 * USUAL_LIMIT.
 */
const USUAL_FULL: Record<number, string> = { 1: '最多只能添加11个常用流程', 2: '最多只能添加11个常用功能' }
/**
 * Returns a set, so that marking a list takes one query and then a lookup per row.
 */
const usualIds = (ctx: ServerContext, userId: string, type: number) =>
  new Set(ctx.db.all<{ objectId: string }>('SELECT object_id AS objectId FROM base_usual WHERE user_id = @userId AND object_type = @type', { userId, type }).map((r) => r.objectId))

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/app/Menu', async (req) => {
    const userId = ctx.requireUser(req)
    const user = ctx.db.get<{ system_id: string | null }>('SELECT system_id FROM base_user WHERE id = @userId', { userId })
    const { keyword } = req.query as { keyword?: string }
    const usual = usualIds(ctx, userId, 2)
    // Groups and entries are copied rather than changed in place, so the mark for this user does
    // not end up in objects that menuGroups returned.
    const list = menuGroups(ctx.db, user?.system_id ?? '', keyword ?? '').map((g) => ({ ...g, children: g.children.map((c) => ({ ...c, isData: usual.has(c.id) })) }))
    return ok({ list })
  })

  /** the flow templates a user may launch, each marked when it is one of the user's usual flows */
  app.get('/api/app/Flow', { schema: { querystring: { type: 'object', properties: { ...pagingQuery.querystring.properties, category: { type: 'string' }, flowType: { type: 'string' } } } } }, async (req) => {
    const userId = ctx.requireUser(req)
    const q = req.query as Record<string, string | undefined>
    const p = paging(q)
    // The page query and the count share this text, so the total always fits the filter. A
    // category or flowType left out becomes an empty string, which switches its condition off.
    const where = "FROM flow_template WHERE enabled = 1 AND (@category = '' OR category = @category) AND (@flowType = '' OR flow_type = @flowType)"
    const params = { category: q.category ?? '', flowType: q.flowType ?? '' }
    const usual = usualIds(ctx, userId, 1)
    // The id breaks ties between equal sort codes; without it a row could show up on two pages or
    // on none.
    const list = ctx.db
      .all<{ id: string }>(
        `SELECT id, en_code AS enCode, full_name AS fullName, form_type AS formType, category, icon, icon_background AS iconBackground ${where}
         ORDER BY sort_code, id LIMIT @limit OFFSET @offset`,
        { ...params, limit: p.limit, offset: p.offset },
      )
      .map((r) => ({ ...r, isData: usual.has(r.id) }))
    // Counts without limit and offset, so the total covers all pages.
    const total = ctx.db.get<{ n: number }>(`SELECT COUNT(*) AS n ${where}`, params)?.n ?? 0
    return ok(pageReply(list, p, total))
  })

  app.post('/api/app/Data', async (req) => {
    const userId = ctx.requireUser(req)
    const b = (req.body ?? {}) as Record<string, unknown>
    // Clients may send the type as text: '1' becomes 1. A missing type becomes NaN and fails the
    // check below.
    const type = Number(b.objectType)
    const objectId = typeof b.objectId === 'string' ? b.objectId : ''
    if ((type !== 1 && type !== 2) || !objectId) throw new ApiError(400, '参数错误')
    // The type decides which table has to hold the id. A disabled flow or function counts as
    // unknown.
    const known = type === 1
      ? ctx.db.get('SELECT id FROM flow_template WHERE id = @objectId AND enabled = 1', { objectId })
      : ctx.db.get('SELECT id FROM base_menu WHERE id = @objectId AND enabled = 1', { objectId })
    if (!known) throw new ApiError(400, type === 1 ? '流程不存在或已停用' : '功能不存在或已停用')
    const usual = usualIds(ctx, userId, type)
    // Tested before the limit, so adding an entry again to a full list reports the duplicate and
    // not the full list.
    if (usual.has(objectId)) throw new ApiError(400, '已添加到常用')
    // The limit holds per type, as usual has ids of this type only. With 10 entries the eleventh
    // still goes in; with 11 the next is refused.
    if (usual.size >= USUAL_LIMIT) throw new ApiError(400, USUAL_FULL[type])
    const data = typeof b.objectData === 'string' ? b.objectData : ''
    // New entries go last. The highest sort code is taken over both types: 4 gives 5, and a user
    // without entries starts at -1 + 1 = 0.
    const sort = ctx.db.get<{ n: number }>('SELECT COALESCE(MAX(sort_code), -1) + 1 AS n FROM base_usual WHERE user_id = @userId', { userId })?.n ?? 0
    // The INSERT names no columns, so the values have to stay in the column order of base_usual.
    ctx.db.run('INSERT INTO base_usual VALUES (@id, @userId, @type, @objectId, @data, @sort)', {
      id: 'us-' + Date.now().toString(36) + Math.random().toString(36).slice(2, 8), userId, type, objectId, data, sort,
    })
    return ok(null, '添加成功')
  })

  /** removes the usual entry that stands for the flow or function objectId */
  app.delete('/api/app/Data/:objectId', async (req) => {
    const userId = ctx.requireUser(req)
    const { objectId } = req.params as { objectId: string }
    const done = ctx.db.run('DELETE FROM base_usual WHERE user_id = @userId AND object_id = @objectId', { userId, objectId })
    // No deleted row means the entry was not there, so removing the same entry twice fails the
    // second time.
    if (!done.changes) throw new ApiError(400, '常用中没有此项')
    return ok(null, '移除成功')
  })

  app.get('/api/app/Data', async (req) => {
    const userId = ctx.requireUser(req)
    const type = Number((req.query as { type?: string }).type)
    if (type !== 1 && type !== 2) throw new ApiError(400, '类型错误')
    const list = ctx.db.all(
      `SELECT id, object_type AS objectType, object_id AS objectId, object_data AS objectData FROM base_usual
       WHERE user_id = @userId AND object_type = @type ORDER BY sort_code, id`,
      { userId, type },
    )
    return ok({ list })
  })

  app.get('/api/visualdev/OnlineDev/:id/Config', async (req) => {
    ctx.requireUser(req)
    const { id } = req.params as { id: string }
    // NULLIF turns empty text into null, so the client gets one value for a part that is not
    // configured.
    const row = ctx.db.get(
      `SELECT id, full_name AS fullName, en_code AS enCode, web_type AS webType, enable_flow AS enableFlow, flow_id AS flowId,
         flow_en_code AS flowEnCode, form_data AS formData, NULLIF(column_data, '') AS columnData, NULLIF(app_column_data, '') AS appColumnData,
         NULLIF(flow_template_json, '') AS flowTemplateJson FROM base_online_model WHERE id = @id`,
      { id },
    )
    // An unknown id is not an error here: the reply is a success with null data and a message.
    return ok(row ?? null, row ? 'Success' : '暂无此页面')
  })
}
