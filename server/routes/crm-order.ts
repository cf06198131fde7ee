import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ApiError, ok } from '../envelope.ts'
import { FlowEngine } from '../platform/flow-engine.ts'
import { likeText, pageReply, paging } from '../platform/paging.ts'
import { pagingFields } from '../schemas.ts'

// The order app's list: the tasks of the "crmOrder" flow, with the order's fields read from each
// task's form data (an order without a salesman is the initiator's), and the delete of an order
// that is not in review.

const ORDER = '/api/extend/CrmOrder'
const FIELDS = `t.id, json_extract(t.form_data, '$.orderCode') AS orderCode, json_extract(t.form_data, '$.customerName') AS customerName,
  COALESCE(json_extract(t.form_data, '$.salesmanName'), cu.real_name) AS salesmanName, json_extract(t.form_data, '$.orderDate') AS orderDate, t.status AS currentState`
/** the sort columns a client may name; anything else keeps the newest first */
const SORT_COLUMNS: Record<string, string> = { orderCode: "json_extract(t.form_data, '$.orderCode')", orderDate: "json_extract(t.form_data, '$.orderDate')" }
/** in review, approved, returned or terminated */
const LOCKED = [1, 2, 3, 5]

const listQuery = {
  querystring: {
    type: 'object',
    properties: { ...pagingFields, keyword: { type: 'string' }, sort: { type: 'string' }, sidx: { type: 'string' }, startTime: { type: 'string' }, endTime: { type: 'string' } },
  },
} as const

/** a time in epoch milliseconds, or undefined for an empty or broken value */
const time = (v: string | undefined) => (v && /^\d{1,15}$/.test(v) ? Number(v) : undefined)

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get(ORDER, { schema: listQuery }, async (req) => {
    const userId = ctx.requireUser(req)
    const q = req.query as Record<string, string | undefined>
    const p = paging(q)
    const where = `FROM flow_task t JOIN flow_template tp ON tp.id = t.template_id JOIN base_user cu ON cu.id = t.creator_user_id
      WHERE tp.en_code = 'crmOrder' AND t.creator_user_id = @userId
      AND (json_extract(t.form_data, '$.customerName') LIKE @kw ESCAPE '\\' OR json_extract(t.form_data, '$.orderCode') LIKE @kw ESCAPE '\\')
      AND (@start IS NULL OR json_extract(t.form_data, '$.orderDate') >= @start)
      AND (@end IS NULL OR json_extract(t.form_data, '$.orderDate') <= @end)`
    // the end date names a day: the whole of it counts
    const end = time(q.endTime)
    const params = { userId, kw: likeText(q.keyword), start: time(q.startTime) ?? null, end: end === undefined ? null : end + 86399999 }
    const column = SORT_COLUMNS[q.sidx ?? '']
    const order = column ? `${column} ${q.sort === 'asc' ? 'ASC' : 'DESC'}, t.id` : 't.create_time DESC, t.id'
    const list = ctx.db.all(`SELECT ${FIELDS} ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`, { ...params, limit: p.limit, offset: p.offset })
    const total = ctx.db.get<{ n: number }>(`SELECT COUNT(*) AS n ${where}`, params)?.n ?? 0
    return ok(pageReply(list, p, total))
  })

  app.delete(ORDER + '/:id', async (req) => {
    const userId = ctx.requireUser(req)
    const { id } = req.params as { id: string }
    const engine = new FlowEngine(ctx.db)
    const task = engine.creatorTask(userId, id)
    if (engine.template(task.template_id).en_code !== 'crmOrder') throw new ApiError(400, '该订单不存在或已被删除')
    if (LOCKED.includes(task.status)) throw new ApiError(400, '流程正在审核,请勿删除')
    ctx.db.tx(() => engine.remove(userId, id))
    return ok(null, '删除成功')
  })
}
