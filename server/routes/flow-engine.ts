/*
 * Puts HTTP routes over FlowEngine: each checks the login, changes to a task run through the
 * engine in one transaction, and lists, comments and the record summary are queried here directly.
 * A task's waiting and finished steps are flow_task_operator rows, its history is in flow_record.
 * When an action meets nodes without handlers, it is undone and those nodes are returned, so that
 * the client can repeat the call with handlers named. The candidate routes let a client ask
 * beforehand what it must choose for the next step.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ApiError, ok } from '../envelope.ts'
import { FlowEngine, formValues, type TaskRow } from '../platform/flow-engine.ts'
import { choosesCandidates, type FlowNode } from '../platform/flow-tree.ts'
import { likeText, pageReply, paging } from '../platform/paging.ts'
import { pagingQuery } from '../schemas.ts'

// The flow engine's task endpoints: launch, the handler's actions, the initiator's actions,
// the detail with its progress, the lists, candidates, comments and the approval summary.

type Body = Record<string, unknown>
const BEFORE = '/api/workflow/Engine/FlowBefore'
const LAUNCH = '/api/workflow/Engine/FlowLaunch'
/** the lists by their type: waiting (1), done (2), copied to the user (3) */
const LIST_FROM = new Map([
  ['1', `FROM flow_task_operator o JOIN flow_task t ON t.id = o.task_id WHERE o.handler_id = @userId AND o.completion = 0 AND o.cancelled = 0 AND o.suspended = 0 AND o.entrust = 0 AND t.status = 1`],
  ['2', `FROM flow_task_operator o JOIN flow_task t ON t.id = o.task_id WHERE o.handler_id = @userId AND o.completion = 1 AND o.cancelled = 0`],
  ['3', `FROM flow_copy o JOIN flow_task t ON t.id = o.task_id WHERE o.user_id = @userId`],
])
const TASK = '/api/workflow/Engine/FlowTask'
const COMMENT = '/api/workflow/Engine/FlowComment'

/**
 * Usable only in a query that has the aliases t for the task, tp for its template and cu for the
 * user who launched it.
 */
const ROW = `t.id AS processId, tp.en_code AS flowCode, tp.id AS flowId, tp.form_type AS formType, t.full_name AS fullName,
  t.flow_urgent AS flowUrgent, t.this_step AS thisStep, t.this_step_id AS thisStepId, cu.real_name AS userName`
/**
 * Stops before FROM, so a caller can add a column of its own first, as RecordList does. The query
 * must supply r for the record and u for its user.
 */
const RECORD = `SELECT r.id, r.node_name AS nodeName, u.real_name AS userName, u.head_icon AS headIcon, r.creator_time AS creatorTime,
  r.handle_time AS handleTime, r.handle_status AS handleStatus, r.operator_id AS operatorId, r.handle_opinion AS handleOpinion,
  r.sign_img AS signImg, r.file_list AS fileList, r.task_id AS taskId, r.operator_task_id AS taskNodeId, r.task_status AS status`

/**
 * Thrown inside a transaction only to make it roll back. gapsOr catches it again, so it never
 * becomes an error reply.
 */
class Rollback extends Error {}
/**
 * A missing body, an array or a plain value becomes an empty object, so handlers can read fields
 * without checking first.
 */
const body = (b: unknown): Body => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {})
/** the handler's settings of a node, without who handles it */
const nodeSettings = (n: FlowNode | undefined): Body => {
  if (!n) return {}
  // The underscored names exist only to keep these properties out of rest. A new property of a
  // node therefore reaches the client unless it is added here.
  const { approvers: _a, candidates: _c, conditions: _d, formOperates: _f, title: _t, ...rest } = n.properties
  return rest
}
/** a branch or a node whose approvers are chosen, as the candidate reply lists it */
const candidateNode = (n: FlowNode, title: string, extra: Body = {}) => ({
  nodeId: n.nodeId, nodeName: title, isCandidates: choosesCandidates(n), hasCandidates: choosesCandidates(n) && (n.properties.candidates ?? []).length > 0, ...extra,
})

export default function (app: FastifyInstance, ctx: ServerContext): void {
  const engine = () => new FlowEngine(ctx.db)
  const tx = <T>(fn: () => T) => ctx.db.tx(fn)
  /** runs an action in one transaction; nodes without handlers undo it and are the answer */
  const gapsOr = (run: () => unknown, msg: string) => {
    // Declared outside the transaction so that its value survives the throw that undoes the
    // action.
    let gaps: unknown = null
    try {
      tx(() => {
        // Any truthy result counts as gaps, so an action must return nothing when it succeeds. It
        // must also be synchronous: a promise is truthy and would undo the action.
        gaps = run()
        if (gaps) throw new Rollback()
      })
    } catch (e) {
      // Real failures, such as an ApiError from the engine, pass through to the caller; only the
      // deliberate rollback is swallowed.
      if (!(e instanceof Rollback)) throw e
    }
    // Both outcomes are ok replies. Data that is not null tells the client to pick handlers and
    // send the action again.
    return gaps ? ok(gaps, '请选择异常节点的处理人') : ok(null, msg)
  }

  app.post(TASK, async (req) => {
    const userId = ctx.requireUser(req)
    const b = body(req.body)
    // An empty string passes, and clients do send one for a new task. An existing task has to go
    // through the PUT route.
    if (b.id) throw new ApiError(400, '已发起的流程请用修改')
    return gapsOr(() => engine().launch(userId, b), Number(b.status) === 1 ? '保存成功' : '提交成功')
  })

  app.put(TASK + '/:id', async (req) => {
    const userId = ctx.requireUser(req)
    // The id follows the spread, so the one in the path wins over an id in the body.
    const b: Body = { ...body(req.body), id: (req.params as { id: string }).id }
    return gapsOr(() => engine().launch(userId, b), Number(b.status) === 1 ? '保存成功' : '提交成功')
  })

  app.delete(TASK + '/:id', async (req) => {
    const userId = ctx.requireUser(req)
    tx(() => engine().remove(userId, (req.params as { id: string }).id))
    return ok(null, '删除成功')
  })

  app.get(BEFORE + '/:id', async (req) => {
    const userId = ctx.requireUser(req)
    const { id } = req.params as { id: string }
    const q = req.query as Record<string, string | undefined>
    const e = engine()
    // "0" stands for a task not launched yet. There is no task to check access to, and the
    // settings shown are those of the tree's root, where the initiator starts.
    if (id === '0') {
      const t = e.template(q.flowId ?? '')
      const tree = e.tree(t)
      return ok({
        formData: {}, flowFormInfo: { formType: t.form_type, enCode: t.en_code, propertyJson: t.form_json },
        flowTemplateInfo: { fullName: t.full_name, flowTemplateJson: t.template_json },
        flowTaskNodeList: [], flowTaskOperatorRecordList: [], approversProperties: nodeSettings(tree.root),
        formOperates: tree.root.properties.formOperates ?? [], draftData: null, flowFormContentJson: '',
      })
    }
    // Must come before the task is read into the reply, since the id is whatever the caller sent.
    if (!e.canSee(userId, id)) throw new ApiError(400, '您没有查看此流程的权限')
    const task = e.task(id)
    const t = e.template(task.template_id)
    const tree = e.tree(t)
    const op = q.taskOperatorId ? ctx.db.get<{ node_code: string; task_id: string }>('SELECT node_code, task_id FROM flow_task_operator WHERE id = @id', { id: q.taskOperatorId }) : undefined
    // A step of another task is ignored, because its node code could also occur in this tree.
    // Without a matching step the settings are an empty object and the form operations an empty
    // list.
    const node = op && op.task_id === id ? tree.find(op.node_code) : undefined
    return ok({
      formData: JSON.parse(task.form_data || '{}'),
      flowTaskInfo: { id: task.id, fullName: task.full_name, thisStep: task.this_step, status: task.status, flowUrgent: task.flow_urgent, type: 0, enCode: task.bill_no, flowTemplateJson: t.template_json },
      flowFormInfo: { formType: t.form_type, enCode: t.en_code, propertyJson: t.form_json },
      flowTemplateInfo: { fullName: t.full_name, flowTemplateJson: t.template_json },
      flowTaskNodeList: progress(task, tree.all()),
      flowTaskOperatorRecordList: ctx.db.all(`${RECORD} FROM flow_record r JOIN base_user u ON u.id = r.user_id WHERE r.task_id = @id ORDER BY r.id`, { id }),
      approversProperties: nodeSettings(node),
      formOperates: node?.properties.formOperates ?? [],
      draftData: null,
      flowFormContentJson: '',
    })
  })

  /** passed nodes (0) and the current ones (1) with their handlers' names */
  function progress(task: TaskRow, nodes: FlowNode[]) {
    const names = (sql: string, node: string) => ctx.db.all<{ n: string }>(sql, { t: task.id, node }).map((r) => r.n)
    const out: Array<{ nodeCode: string; type: number; nodeType: string; userName: string }> = []
    for (const n of nodes) {
      // A condition node only selects a branch. Nobody handles it, so it is no step of the
      // progress.
      if (n.type === 'condition') continue
      const open = names('SELECT DISTINCT u.real_name AS n FROM flow_task_operator o JOIN base_user u ON u.id = o.handler_id WHERE o.task_id = @t AND o.node_code = @node AND o.completion = 0 AND o.cancelled = 0', n.nodeId)
      const done = names('SELECT DISTINCT u.real_name AS n FROM flow_record r JOIN base_user u ON u.id = r.user_id WHERE r.task_id = @t AND r.node_code = @node AND r.handle_status IN (1, 2, 6)', n.nodeId)
      // Open handlers come first: a node that was approved, then returned to and is waiting again
      // shows as current, not passed. Once the task has left review, leftover open rows are
      // ignored and only the records count. A node with neither is left out, which hides the
      // branches not taken.
      if (open.length && task.status === 1) out.push({ nodeCode: n.nodeId, type: 1, nodeType: n.type, userName: open.join(',') })
      else if (done.length) out.push({ nodeCode: n.nodeId, type: 0, nodeType: n.type, userName: done.join(',') })
    }
    return out
  }

  app.get(BEFORE + '/List/:type', { schema: pagingQuery }, async (req) => {
    const userId = ctx.requireUser(req)
    const { type } = req.params as { type: string }
    const q = req.query as Record<string, string>
    const p = paging(q)
    // The type only selects one of the fixed SQL fragments and never becomes part of the SQL. An
    // unknown type finds nothing and is refused.
    const from = LIST_FROM.get(type)
    if (!from) throw new ApiError(400, '列表类型不正确')
    // Each fragment already contains its WHERE, so the keyword can be added with AND.
    const where = `${from} AND t.full_name LIKE @kw ESCAPE '\\'`
    const params = { userId, kw: likeText(q.keyword) }
    // the done list stamps what the user did with the step (1 approved, 10 added before, else returned)
    const status = type === '2'
      ? 'COALESCE((SELECT r.handle_status FROM flow_record r WHERE r.operator_task_id = o.id ORDER BY r.id DESC LIMIT 1), t.status)'
      : 't.status'
    // The inner query narrows the rows with the list's own conditions; the outer one joins the
    // task again for the display columns, because the inner aliases are not visible there. In list
    // 3 the row comes from flow_copy, so its id is that of the copy, not of a handler's step.
    const list = ctx.db.all(
      `SELECT o.id, ${ROW}, ${status} AS status, o.creator_time AS creatorTime
       FROM (SELECT o.* ${where}) o JOIN flow_task t ON t.id = o.task_id JOIN flow_template tp ON tp.id = t.template_id JOIN base_user cu ON cu.id = t.creator_user_id
       ORDER BY o.creator_time DESC LIMIT @limit OFFSET @offset`,
      { ...params, limit: p.limit, offset: p.offset },
    )
    // Uses the same conditions without the paging, so the total covers all pages.
    const total = ctx.db.get<{ n: number }>(`SELECT COUNT(*) AS n ${where}`, params)?.n ?? 0
    return ok(pageReply(list, p, total))
  })

  app.get(LAUNCH, { schema: pagingQuery }, async (req) => {
    const userId = ctx.requireUser(req)
    const q = req.query as Record<string, string>
    const p = paging(q)
    const where = `FROM flow_task t JOIN flow_template tp ON tp.id = t.template_id JOIN base_user cu ON cu.id = t.creator_user_id
      WHERE t.creator_user_id = @userId AND t.full_name LIKE @kw ESCAPE '\\'`
    const params = { userId, kw: likeText(q.keyword) }
    const list = ctx.db.all(`SELECT t.id, ${ROW}, t.status, t.create_time AS creatorTime ${where} ORDER BY t.create_time DESC LIMIT @limit OFFSET @offset`, { ...params, limit: p.limit, offset: p.offset })
    const total = ctx.db.get<{ n: number }>(`SELECT COUNT(*) AS n ${where}`, params)?.n ?? 0
    return ok(pageReply(list, p, total))
  })

  /** the template and the node a question about the next step starts from */
  function placeOf(taskId: string, b: Body, userId: string) {
    const e = engine()
    if (taskId === '0') {
      // The template's id may stand at the top level or inside the form envelope; the top level
      // wins. With neither it is an empty string.
      const flowId = String(b.flowId ?? body(b.formData).flowId ?? '')
      const tree = e.tree(e.template(flowId))
      return { tree, node: tree.root, values: formValues(b) }
    }
    // Despite its name, taskId holds the id of a handler's step here. The task itself is found
    // through that step.
    const op = e.openOperator(taskId, userId)
    const task = e.task(op.task_id)
    const tree = e.tree(e.template(task.template_id))
    // Values sent now override the stored ones, so a branch is judged by what the handler sees:
    // stored days 3 with days 5 sent gives 5, and fields not sent keep their stored value. A node
    // no longer in the tree falls back to the root.
    return { tree, node: tree.find(op.node_code) ?? tree.root, values: { ...JSON.parse(task.form_data || '{}'), ...formValues(b) } }
  }

  app.post(BEFORE + '/Candidates/:taskId', async (req) => {
    const userId = ctx.requireUser(req)
    const { tree, node, values } = placeOf((req.params as { taskId: string }).taskId, body(req.body), userId)
    const step = tree.after(node.nodeId, values)
    // A branch box takes precedence over the nodes that follow: the handler first has to choose a
    // way.
    if (step.branchBox) {
      const list = (step.branchBox.conditionNodes ?? []).map((c) => {
        // The first node inside the branch decides whether candidates are needed. A branch without
        // one is described by its condition node instead.
        const first = tree.firstOfBranch(c)
        // The branch's id replaces the inner node's after the spread, because the client sends it
        // back in branchList and as the key in candidateList.
        return { ...candidateNode(first ?? c, c.properties.title ?? ''), nodeId: c.nodeId, isBranchFlow: true }
      })
      return ok({ type: 1, list })
    }
    const chosen = step.nodes.filter(choosesCandidates)
    if (chosen.length) return ok({ type: 2, list: chosen.map((n) => candidateNode(n, n.properties.title ?? '')) })
    // Nothing to choose: the client can submit directly.
    return ok({ type: 3, list: [] })
  })

  app.post(BEFORE + '/CandidateUser/:taskId', async (req) => {
    const userId = ctx.requireUser(req)
    const b = body(req.body)
    const { tree } = placeOf((req.params as { taskId: string }).taskId, b, userId)
    let node = tree.find(String(b.nodeCode ?? ''))
    // For a branch the client sends the condition's id, since Candidates listed it that way. It is
    // resolved to the same inner node that supplied the candidate flags there.
    if (node?.type === 'condition') node = tree.firstOfBranch(node)
    if (!node || !choosesCandidates(node)) throw new ApiError(400, '该节点无需选择候选人')
    const p = paging(b)
    const ids = node.properties.candidates ?? []
    const where = `FROM base_user u LEFT JOIN base_organize d ON d.id = u.department_id
      WHERE u.enabled = 1 AND (u.real_name LIKE @kw ESCAPE '\\' OR u.account LIKE @kw ESCAPE '\\')
      AND (@all = 1 OR u.id IN (SELECT value FROM json_each(@ids)))`
    // An empty candidate list on the node opens the choice to every enabled user: all is 1 and the
    // id test is skipped. With ["u-wuxia"], all is 0 and json_each unpacks the bound string into
    // rows, so a list of any length needs one parameter.
    const params = { kw: likeText(b.keyword), all: ids.length ? 0 : 1, ids: JSON.stringify(ids) }
    const list = ctx.db.all(
      `SELECT u.id, u.real_name || '/' || u.account AS fullName, u.head_icon AS headIcon, COALESCE(d.full_name, '') AS organize ${where} ORDER BY u.sort_code, u.account LIMIT @limit OFFSET @offset`,
      { ...params, limit: p.limit, offset: p.offset },
    )
    const total = ctx.db.get<{ n: number }>(`SELECT COUNT(*) AS n ${where}`, params)?.n ?? 0
    return ok(pageReply(list, p, total))
  })

  // Registers one POST route per handler action, all with the same login check, transaction and
  // treatment of gaps. The message is used only when no gaps come back.
  const opAction = (path: string, run: (e: FlowEngine, userId: string, id: string, b: Body) => unknown, msg: string) =>
    app.post(BEFORE + path + '/:taskId', async (req) => {
      const userId = ctx.requireUser(req)
      const id = (req.params as { taskId: string }).taskId
      return gapsOr(() => run(engine(), userId, id, body(req.body)), msg)
    })
  opAction('/Audit', (e, u, id, b) => e.audit(u, id, b), '审批成功')
  opAction('/Reject', (e, u, id, b) => e.reject(u, id, b), '退回成功')
  opAction('/Transfer', (e, u, id, b) => e.transfer(u, id, b), '转审成功')
  opAction('/freeApprover', (e, u, id, b) => e.freeApprover(u, id, b), '加签成功')
  opAction('/Assign', (e, u, id, b) => e.assign(u, id, b), '指派成功')
  opAction('/Recall', (e, u, id, b) => e.recall(u, id, b), '撤回成功')
  opAction('/SaveAudit', (e, u, id, b) => e.saveAudit(u, id, b), '保存成功')

  // requireUser runs as an argument, so a request without a login fails before rejectList is
  // called. It only reads and needs no transaction.
  app.get(BEFORE + '/RejectList/:taskId', async (req) => ok(engine().rejectList(ctx.requireUser(req), (req.params as { taskId: string }).taskId)))

  app.post(LAUNCH + '/Press/:id', async (req) => {
    const userId = ctx.requireUser(req)
    tx(() => engine().press(userId, (req.params as { id: string }).id))
    return ok(null, '催办成功')
  })

  app.put(LAUNCH + '/:id/Actions/Withdraw', async (req) => {
    const userId = ctx.requireUser(req)
    // Revoking bypasses gapsOr: its result is not looked at, and a failure has to be thrown to
    // reach the client.
    tx(() => engine().revoke(userId, (req.params as { id: string }).id, body(req.body)))
    return ok(null, '撤回成功')
  })

  app.get(BEFORE + '/RecordList/:id', async (req) => {
    const userId = ctx.requireUser(req)
    const { id } = req.params as { id: string }
    const q = req.query as Record<string, string | undefined>
    if (!engine().canSee(userId, id)) throw new ApiError(400, '您没有查看此流程的权限')
    // Only one of two fixed expressions enters the SQL: "3" groups by position, anything else by
    // department. COALESCE gives users without one a named group instead of null.
    const group = q.category === '3' ? 'COALESCE(p.full_name, \'未设岗位\')' : 'COALESCE(d.full_name, \'未设部门\')'
    const rows = ctx.db.all<Record<string, unknown> & { groupName: string }>(
      `${RECORD}, ${group} AS groupName FROM flow_record r JOIN base_user u ON u.id = r.user_id
       LEFT JOIN base_organize d ON d.id = u.department_id LEFT JOIN base_position p ON p.id = u.position_id
       WHERE r.task_id = @id ORDER BY r.id`,
      { id },
    )
    const groups: Array<{ fullName: string; list: unknown[] }> = []
    // groupName is taken out of each record, since the group carries it. Rows come in id order, so
    // groups appear in the order of their first record and keep the sequence inside.
    for (const { groupName, ...r } of rows) {
      const g = groups.find((x) => x.fullName === groupName)
      if (g) g.list.push(r)
      else groups.push({ fullName: groupName, list: [r] })
    }
    return ok(groups)
  })

  app.get(COMMENT, { schema: { querystring: { type: 'object', properties: { ...pagingQuery.querystring.properties, taskId: { type: 'string' }, sort: { type: 'string' }, sidx: { type: 'string' } } } } }, async (req) => {
    const userId = ctx.requireUser(req)
    const q = req.query as Record<string, string>
    if (!engine().canSee(userId, q.taskId ?? '')) throw new ApiError(400, '您没有查看此流程的权限')
    const p = paging(q)
    // A direction cannot be a bound parameter, so the request only picks between two constants;
    // anything but "asc" is newest first.
    const order = q.sort === 'asc' ? 'ASC' : 'DESC'
    const where = 'FROM flow_comment c JOIN base_user u ON u.id = c.creator_user_id WHERE c.task_id = @taskId AND c.deleted = 0'
    // rowid breaks ties between comments written in the same millisecond, which keeps pages
    // stable. SQLite returns the comparison for isDel as 0 or 1, so it is turned into a boolean.
    const list = ctx.db.all(
      `SELECT c.id, c.text, c.image, c.file, u.real_name AS creatorUser, u.head_icon AS creatorUserHeadIcon, c.creator_time AS creatorTime,
              c.creator_user_id = @userId AS isDel ${where} ORDER BY c.creator_time ${order}, c.rowid ${order} LIMIT @limit OFFSET @offset`,
      { taskId: q.taskId, userId, limit: p.limit, offset: p.offset },
    ).map((r) => ({ ...r, isDel: r.isDel === 1 }))
    const total = ctx.db.get<{ n: number }>(`SELECT COUNT(*) AS n ${where}`, { taskId: q.taskId })?.n ?? 0
    return ok(pageReply(list, p, total))
  })

  app.post(COMMENT, async (req) => {
    const userId = ctx.requireUser(req)
    const b = body(req.body)
    const taskId = String(b.taskId ?? '')
    if (!engine().canSee(userId, taskId)) throw new ApiError(400, '您没有查看此流程的权限')
    // Parses and writes the attachments again, so what is stored is always a JSON array. A missing
    // value, an empty string or valid JSON that is no array, such as "{}", becomes "[]"; broken
    // JSON is refused.
    const list = (v: unknown) => {
      try {
        const parsed: unknown = typeof v === 'string' && v ? JSON.parse(v) : []
        return JSON.stringify(Array.isArray(parsed) ? parsed : [])
      } catch {
        throw new ApiError(400, '附件格式不正确')
      }
    }
    const text = String(b.text ?? '')
    // length counts UTF-16 units, so most emoji use up two of the 660.
    if (text.length > 660) throw new ApiError(400, '评论内容不能超过660个字符')
    ctx.db.run('INSERT INTO flow_comment (id, task_id, text, image, file, creator_user_id, creator_time) VALUES (@id, @taskId, @text, @image, @file, @userId, @now)', {
      id: 'fc-' + Date.now().toString(36) + Math.random().toString(36).slice(2, 8), taskId, text, image: list(b.image), file: list(b.file), userId, now: Date.now(),
    })
    return ok(null, '评论成功')
  })

  app.delete(COMMENT + '/:id', async (req) => {
    const userId = ctx.requireUser(req)
    const { id } = req.params as { id: string }
    // Ownership and state are tested in the UPDATE itself, so no separate read is needed. An
    // unknown id, another user's comment and one already deleted all change no row and get the
    // same refusal. The row stays in the table, and the list skips it.
    const done = ctx.db.run('UPDATE flow_comment SET deleted = 1 WHERE id = @id AND creator_user_id = @userId AND deleted = 0', { id, userId })
    if (!done.changes) throw new ApiError(400, '只能删除自己的评论')
    return ok(null, '删除成功')
  })
}
