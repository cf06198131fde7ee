/*
 * Answers workflow queries by reading flow_template and flow_task_operator; nothing is written
 * here. Each handler calls ctx.requireUser before it touches the database and wraps its result in
 * ok. Template reads see enabled rows only, so looking up a disabled template fails with the same
 * error as an unknown one. The two operator routes also use the returned user id, to count that
 * user's steps or to compare it with a step's handler.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ApiError, ok } from '../envelope.ts'
import { likeText, pageReply, paging } from '../platform/paging.ts'
import { pagingQuery } from '../schemas.ts'

// Flow templates a user may launch, the to-do counts and the check of a task operator.

const TEMPLATE = `SELECT id, en_code AS enCode, full_name AS fullName, form_type AS formType, flow_type AS flowType,
  category, icon, icon_background AS iconBackground, sort_code AS sortCode FROM flow_template`

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/workflow/Engine/flowTemplate/PageListAll', { schema: pagingQuery }, async (req) => {
    ctx.requireUser(req)
    const q = req.query as Record<string, string>
    const p = paging(q)
    // One filter text serves both the page and its total, so the two cannot drift apart. An empty
    // category or flowType switches that condition off. The doubled backslash reaches SQL as a
    // single one, the escape character of the LIKE pattern.
    const where = `WHERE enabled = 1 AND full_name LIKE @kw ESCAPE '\\'
      AND (@category = '' OR category = @category) AND (@flowType = '' OR flow_type = @flowType)`
    const params = { kw: likeText(q.keyword), category: q.category ?? '', flowType: q.flowType ?? '' }
    // Limit and offset are bound only here, because the count below has no such placeholders and
    // must cover all pages.
    const list = ctx.db.all(`${TEMPLATE} ${where} ORDER BY sort_code LIMIT @limit OFFSET @offset`, { ...params, limit: p.limit, offset: p.offset })
    const total = ctx.db.get<{ n: number }>(`SELECT count(*) AS n FROM flow_template ${where}`, params)?.n ?? 0
    return ok(pageReply(list, p, total))
  })

  app.get('/api/workflow/Engine/flowTemplate/getFlowIdByCode/:code', async (req) => {
    ctx.requireUser(req)
    const { code } = req.params as { code: string }
    const row = ctx.db.get<{ id: string }>('SELECT id FROM flow_template WHERE en_code = @code AND enabled = 1', { code })
    if (!row) throw new ApiError(400, '流程不存在或已停用')
    return ok(row.id)
  })

  /** a flow template with its form design and its tree, for launching and for the read-only view */
  app.get('/api/workflow/Engine/flowTemplate/:id', async (req) => {
    ctx.requireUser(req)
    const { id } = req.params as { id: string }
    const row = ctx.db.get(
      'SELECT id, en_code AS enCode, full_name AS fullName, flow_type AS type, form_type AS formType, form_json AS formData, template_json AS flowTemplateJson FROM flow_template WHERE id = @id AND enabled = 1',
      { id },
    )
    if (!row) throw new ApiError(400, '流程不存在或已停用')
    return ok(row)
  })

  /** the form of a flow: each template has one, under the template's id; the stand-in keeps no separate draft */
  app.get('/api/flowForm/Form/:id', async (req) => {
    ctx.requireUser(req)
    const { id } = req.params as { id: string }
    const row = ctx.db.get<{ propertyJson: string }>(
      'SELECT id, en_code AS enCode, full_name AS fullName, form_type AS formType, form_json AS propertyJson FROM flow_template WHERE id = @id AND enabled = 1',
      { id },
    )
    if (!row) throw new ApiError(400, '表单不存在')
    return ok({ ...row, draftJson: row.propertyJson })
  })

  app.get('/api/visualdev/Dashboard/FlowTodoCount', async (req) => {
    const userId = ctx.requireUser(req)
    // A comparison yields 0 or 1 in SQLite, so each SUM counts the rows meeting its condition;
    // COALESCE turns the NULL of a user without rows into 0. The counts can overlap: a completed,
    // entrusted row adds 1 to both flowDone and entrust.
    const counts = ctx.db.get<{ toBeReviewed: number; flowDone: number; entrust: number }>(
      `SELECT COALESCE(SUM(completion = 0 AND entrust = 0 AND suspended = 0), 0) AS toBeReviewed, COALESCE(SUM(completion = 1), 0) AS flowDone,
              COALESCE(SUM(entrust = 1), 0) AS entrust FROM flow_task_operator WHERE handler_id = @userId AND cancelled = 0`,
      { userId },
    )
    return ok(counts)
  })

  app.get('/api/workflow/Engine/FlowBefore/:id/Info', async (req) => {
    const userId = ctx.requireUser(req)
    const { id } = req.params as { id: string }
    // The step is read by id alone, without the user in the condition, so that a missing step
    // raises an error while another user's step is answered with isCheck true.
    const op = ctx.db.get<{ handler_id: string; completion: number; cancelled: number }>('SELECT handler_id, completion, cancelled FROM flow_task_operator WHERE id = @id', { id })
    if (!op) throw new ApiError(400, '该流程已被撤回或删除')
    // a step taken away by a return, revoke or recall is no longer the user's to handle
    return ok({ isCheck: op.completion === 1 || op.cancelled === 1 || op.handler_id !== userId })
  })
}
