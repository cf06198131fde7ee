/*
 * Moves approval tasks through the node tree of their template, with all state in the database:
 * flow_task has the status and current step, flow_task_operator a row for each handler's step,
 * flow_record the history. Launching and the last approval at a node go through advance, which
 * finds the next nodes and their handlers, then either reports nodes without handlers or runs the
 * caller's callback and opens the new steps. Rejecting, recalling and revoking cancel the open
 * steps instead. The methods open no transaction themselves, so undoing earlier writes after a
 * throw is up to the caller.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '../db.ts'
import { ApiError } from '../envelope.ts'
import { flowBody } from '../seed/platform.ts'
import { choosesCandidates, FlowTree, type FlowNode } from './flow-tree.ts'

// The stand-in's flow engine: a task moves from node to node as its handlers act. Every
// action checks the task's state and the user's right to it before it changes anything.

type Body = Record<string, unknown>
/**
 * newId('fo-') gives "fo-" and 16 hex digits.
 */
const newId = (prefix: string) => prefix + randomBytes(8).toString('hex')
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Status is 0 for a draft, 1 in review, 2 finished, 3 returned to the initiator, 4 taken back by
 * the initiator. form_data is JSON text; this_step and this_step_id are a summary of the open
 * steps, kept up by setStep.
 */
export interface TaskRow {
  id: string
  template_id: string
  full_name: string
  creator_user_id: string
  create_time: number
  status: number
  flow_urgent: number
  form_data: string
  bill_no: string
  this_step: string
  this_step_id: string
}
/**
 * One handler's step at one node. It is open while completion and cancelled are both 0. With
 * suspended 1 it is still open, but waits for an added user; that user's own row names it in
 * resumes, and approving that row releases it.
 */
export interface OperatorRow {
  id: string
  task_id: string
  handler_id: string
  completion: number
  entrust: number
  node_code: string
  node_name: string
  creator_time: number
  handle_time: number | null
  suspended: number
  resumes: string
  cancelled: number
}
export interface TemplateRow {
  id: string
  en_code: string
  full_name: string
  form_type: number
  template_json: string
  form_json: string
}

/** The form's values of a body: its `formData`, or the payload's own `formData` when the payload itself came as `formData`. */
export function formValues(body: Body): Record<string, unknown> {
  // Both { formData: { a: 1 } } and { formData: { formData: { a: 1 } } } give { a: 1 }. Anything
  // that is not a plain object counts as no values.
  const f = body.formData
  if (!isRecord(f)) return {}
  return isRecord(f.formData) ? f.formData : f
}

/**
 * Accepts an array or a comma-separated text: "a,,b" gives ["a", "b"]. Other input gives an empty
 * list. Repeats are kept, so a caller that minds them must remove them.
 */
const idList = (v: unknown): string[] => (Array.isArray(v) ? v.map(String).filter(Boolean) : typeof v === 'string' && v ? v.split(',').filter(Boolean) : [])
const userList = (v: unknown, key: string): string[] => (isRecord(v) ? idList(v[key]) : [])

export class FlowEngine {
  constructor(private db: Db) {}

  template(id: string): TemplateRow {
    // A disabled template counts as missing, also for tasks already running, because advance and
    // message both look it up here.
    const t = this.db.get<TemplateRow>('SELECT id, en_code, full_name, form_type, template_json, form_json FROM flow_template WHERE id = @id AND enabled = 1', { id })
    if (!t) throw new ApiError(400, '流程不存在或已停用')
    return t
  }

  tree(t: TemplateRow): FlowTree {
    // An empty template_json stands for a tree of just a start node.
    return new FlowTree(JSON.parse(t.template_json || '{"nodeId":"n-start","type":"start","properties":{}}') as FlowNode)
  }

  task(id: string): TaskRow {
    const t = this.db.get<TaskRow>('SELECT * FROM flow_task WHERE id = @id', { id })
    if (!t) throw new ApiError(400, '该流程不存在或已被删除')
    return t
  }

  operator(id: string): OperatorRow {
    const o = this.db.get<OperatorRow>('SELECT * FROM flow_task_operator WHERE id = @id', { id })
    if (!o) throw new ApiError(400, '该流程已被撤回或删除')
    return o
  }

  /** the user's own open step */
  openOperator(id: string, userId: string): OperatorRow {
    // The gate for a handler's own actions. The order of the checks decides which refusal is
    // shown: a stranger learns nothing of the step's state, and a handled step is reported before
    // a suspended one.
    const o = this.operator(id)
    if (o.handler_id !== userId) throw new ApiError(400, '您没有此任务的审批权限')
    if (o.completion === 1 || o.cancelled === 1) throw new ApiError(400, '该任务已处理')
    if (o.suspended === 1) throw new ApiError(400, '请等待加签人员审批')
    if (this.task(o.task_id).status !== 1) throw new ApiError(400, '该流程不在审核中')
    return o
  }

  userName(id: string): string {
    // An unknown id gives an empty name, which transfer, assign and freeApprover use as their test
    // that the chosen user exists.
    return this.db.get<{ real_name: string }>('SELECT real_name FROM base_user WHERE id = @id', { id })?.real_name ?? ''
  }

  active(taskId: string): OperatorRow[] {
    // Suspended steps are included, so they keep a node and its task open. The rowid settles the
    // order of steps created in the same millisecond.
    return this.db.all<OperatorRow>('SELECT * FROM flow_task_operator WHERE task_id = @taskId AND completion = 0 AND cancelled = 0 ORDER BY creator_time, rowid', { taskId })
  }

  /**
   * The status codes passed in are 0 rejected, 1 approved, 2 launched, 3 taken back, 5 assigned, 6
   * added after, 7 transferred and 10 added before. The task's own status is read by the subselect
   * at the moment of the insert, so a caller that wants the new status recorded must update
   * flow_task first.
   */
  record(taskId: string, o: { op?: string; node: string; name: string; user: string; status: number; body?: Body; operatorId?: string; since?: number }): void {
    const now = Date.now()
    const b = o.body ?? {}
    const files = Array.isArray(b.fileList) ? JSON.stringify(b.fileList) : '[]'
    this.db.run(
      `INSERT INTO flow_record (task_id, operator_task_id, node_code, node_name, user_id, handle_status, handle_opinion, sign_img, file_list, operator_id, creator_time, handle_time, task_status)
       VALUES (@taskId, @op, @node, @name, @user, @status, @opinion, @sign, @files, @operatorId, @since, @now, (SELECT status FROM flow_task WHERE id = @taskId))`,
      {
        taskId, op: o.op ?? '', node: o.node, name: o.name, user: o.user, status: o.status, opinion: String(b.handleOpinion ?? ''),
        sign: typeof b.signImg === 'string' ? b.signImg : '', files, operatorId: o.operatorId ?? '', since: o.since ?? now, now,
      },
    )
  }

  private addOperator(task: TaskRow, node: { nodeId: string; title: string }, userId: string, extra: { suspended?: number; resumes?: string } = {}): string {
    const id = newId('fo-')
    this.db.run(
      `INSERT INTO flow_task_operator (id, task_id, handler_id, completion, entrust, node_code, node_name, creator_time, suspended, resumes)
       VALUES (@id, @task, @userId, 0, 0, @node, @name, @now, @suspended, @resumes)`,
      { id, task: task.id, userId, node: node.nodeId, name: node.title, now: Date.now(), suspended: extra.suspended ?? 0, resumes: extra.resumes ?? '' },
    )
    // Whoever can act on the new step is told at once; a suspended step would wait for its
    // release.
    if (!extra.suspended) this.message(task, id, userId, `${task.full_name}待您审批`, 2)
    return id
  }

  message(task: TaskRow, opId: string, userId: string, title: string, type: number): void {
    const t = this.template(task.template_id)
    const mid = newId('m-')
    // The type column is fixed at 2; the type argument goes only into the body, as 2 for a step to
    // handle and 1 for a returned task. The body also carries task.status from the row passed in,
    // not from the database.
    this.db.run('INSERT INTO base_message (id, type, title, body_text, creator_user_id, release_time) VALUES (@mid, 2, @title, @body, @creator, @now)', {
      mid, title, body: flowBody(task.id, opId, t.id, t.en_code, type, task.status), creator: task.creator_user_id, now: Date.now(),
    })
    this.db.run('INSERT INTO base_message_receive (message_id, user_id, is_read) VALUES (@mid, @userId, 0)', { mid, userId })
  }

  /** the handlers of each next node, or the nodes that have none */
  private handlers(tree: FlowTree, nodes: FlowNode[], body: Body, branchIds: string[]): { plan: Array<[FlowNode, string[]]>; gaps: Array<{ nodeId: string; nodeName: string }> } {
    const plan: Array<[FlowNode, string[]]> = []
    const gaps: Array<{ nodeId: string; nodeName: string }> = []
    for (const n of nodes) {
      // The first source with users wins: the node's own approvers, then the candidates chosen in
      // the body, then errorRuleUserList.
      let users = idList(n.properties.approvers)
      if (!users.length && choosesCandidates(n)) {
        users = userList(body.candidateList, n.nodeId)
        // candidates chosen with a branch are keyed by the branch
        for (const b of branchIds) if (!users.length && tree.firstOfBranch(tree.find(b) ?? n)?.nodeId === n.nodeId) users = userList(body.candidateList, b)
        // A node that lets the user choose candidates is refused here and never becomes a gap, so
        // errorRuleUserList serves the other nodes.
        if (!users.length) throw new ApiError(400, `请选择${n.properties.title ?? ''}的审批候选人`)
      }
      if (!users.length) users = userList(body.errorRuleUserList, n.nodeId)
      // A person named twice for a node gets one step, since a second one would have to be
      // approved as well.
      if (users.length) plan.push([n, [...new Set(users)]])
      else gaps.push({ nodeId: n.nodeId, nodeName: n.properties.title ?? '' })
    }
    return { plan, gaps }
  }

  /**
   * Moves the task on from a finished node. Answers the nodes without handlers (and changes
   * nothing) when there are some.
   */
  advance(task: TaskRow, fromNode: string, body: Body, done: () => void): Array<{ nodeId: string; nodeName: string }> | null {
    const tree = this.tree(this.template(task.template_id))
    // Values sent now override the stored ones for choosing the path: stored { a: 1, b: 2 } with {
    // b: 3 } gives { a: 1, b: 3 }. Nothing is saved here; that is left to the caller.
    const values = { ...JSON.parse(task.form_data || '{}'), ...formValues(body) }
    const branchIds = idList(body.branchList)
    const step = tree.after(fromNode, values, branchIds)
    if (step.branchBox) throw new ApiError(400, '请选择审批分支')
    const { plan, gaps } = this.handlers(tree, step.nodes, body, branchIds)
    // Returned before done runs, so the current step stays open and the user can name handlers and
    // send the same action again.
    if (gaps.length) return gaps
    // Must run before the open steps are read: it completes the caller's own step, which would
    // otherwise count among the others and hold a join back.
    done()
    const others = this.active(task.id)
    for (const [node, users] of plan) {
      // the node after a join opens when the last branch reaches it
      if (step.joined && others.length) continue
      for (const u of users) this.addOperator(task, { nodeId: node.nodeId, title: node.properties.title ?? '' }, u)
    }
    // Read again to include the steps just added. With nothing open the flow is finished; at a
    // join still waiting for another branch, nothing was added but that branch's steps keep the
    // task in review.
    const open = this.active(task.id)
    if (!open.length) this.db.run("UPDATE flow_task SET status = 2, this_step = '流程结束', this_step_id = '' WHERE id = @id", { id: task.id })
    else this.setStep(task.id)
    for (const u of idList(body.copyIds)) {
      const node = tree.find(fromNode)
      // The values are given without column names, so they must follow the column order of
      // flow_copy.
      this.db.run('INSERT INTO flow_copy VALUES (@id, @task, @u, @node, @name, @now)', { id: newId('cp-'), task: task.id, u, node: fromNode, name: node?.properties.title ?? '', now: Date.now() })
    }
    return null
  }

  setStep(taskId: string): void {
    const open = this.active(taskId)
    // Two handlers at node A and one at node B give the text "A,B" and the code of the oldest open
    // step.
    const names = [...new Set(open.map((o) => o.node_name))]
    this.db.run('UPDATE flow_task SET this_step = @step, this_step_id = @stepId WHERE id = @id', { id: taskId, step: names.join(','), stepId: open[0]?.node_code ?? '' })
  }

  cancelOpen(taskId: string): void {
    // Completed steps are left alone, so who approved what stays on record; suspended ones are
    // cancelled too.
    this.db.run('UPDATE flow_task_operator SET cancelled = 1 WHERE task_id = @taskId AND completion = 0 AND cancelled = 0', { taskId })
  }

  /** Launches a new task or stores a draft; a task that was returned or is a draft is sent again. */
  launch(userId: string, body: Body): Array<{ nodeId: string; nodeName: string }> | null {
    // In the body, 1 means "save as draft"; in flow_task the same number means "in review".
    const draft = Number(body.status) === 1
    const id = String(body.id ?? '')
    let task: TaskRow
    const values = JSON.stringify(formValues(body))
    const urgent = [1, 2, 3].includes(Number(body.flowUrgent)) ? Number(body.flowUrgent) : 1
    if (id) {
      task = this.task(id)
      if (task.creator_user_id !== userId) throw new ApiError(400, '只能修改自己发起的流程')
      // Editable are a draft, a returned task and one the initiator took back. A finished task is
      // refused with the same words.
      if (![0, 3, 4].includes(task.status)) throw new ApiError(400, '流程正在审核,请勿修改')
    } else {
      const t = this.template(String(body.flowId ?? ''))
      const tid = newId('fk-')
      // Counted before the insert: with 4 tasks present and en_code "abc", the bill number is
      // ABC1005.
      const n = this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM flow_task')?.n ?? 0
      this.db.run("INSERT INTO flow_task (id, template_id, full_name, creator_user_id, create_time, status, bill_no) VALUES (@tid, @tpl, @name, @userId, @now, 0, @bill)", {
        tid, tpl: t.id, name: `${this.userName(userId)}的${t.full_name}`, userId, now: Date.now(), bill: t.en_code.toUpperCase() + String(1000 + n + 1),
      })
      task = this.task(tid)
    }
    this.db.run('UPDATE flow_task SET form_data = @values, flow_urgent = @urgent WHERE id = @id', { id: task.id, values, urgent })
    if (draft) {
      this.db.run("UPDATE flow_task SET status = 0, this_step = '' WHERE id = @id", { id: task.id })
      return null
    }
    const root = this.tree(this.template(task.template_id)).root
    // The task is read again so that advance sees the form data saved just above.
    return this.advance(this.task(task.id), root.nodeId, body, () => {
      // The status goes first because record copies it into the history row.
      this.db.run('UPDATE flow_task SET status = 1 WHERE id = @id', { id: task.id })
      this.record(task.id, { node: root.nodeId, name: root.properties.title ?? '发起人', user: userId, status: 2, body })
    })
  }

  audit(userId: string, opId: string, body: Body): Array<{ nodeId: string; nodeName: string }> | null {
    const op = this.openOperator(opId, userId)
    const task = this.task(op.task_id)
    const values = formValues(body)
    // Kept as a closure because advance must decide when it runs, while the two shorter paths
    // below call it directly.
    const finish = () => {
      this.db.run('UPDATE flow_task_operator SET completion = 1, handle_time = @now WHERE id = @id', { id: op.id, now: Date.now() })
      // Merged into the stored form, so an approver may send just the fields he changed; without
      // values the form is not touched.
      if (Object.keys(values).length) this.db.run('UPDATE flow_task SET form_data = @v WHERE id = @id', { id: task.id, v: JSON.stringify({ ...JSON.parse(task.form_data || '{}'), ...values }) })
      this.record(task.id, { op: op.id, node: op.node_code, name: op.node_name, user: userId, status: 1, body, since: op.creator_time })
    }
    // a user added before another approves first; then the other one goes on
    if (op.resumes) {
      finish()
      this.db.run('UPDATE flow_task_operator SET suspended = 0 WHERE id = @id', { id: op.resumes })
      const resumed = this.operator(op.resumes)
      // The released step already exists, so addOperator does not announce it. The node stays the
      // same, and with it the task's step text.
      this.message(task, resumed.id, resumed.handler_id, `${task.full_name}待您审批`, 2)
      return null
    }
    // All handlers of a node must approve: with three of them, the first two approvals just
    // complete their own steps and the third moves the task on.
    const sameNode = this.active(task.id).filter((o) => o.node_code === op.node_code && o.id !== op.id)
    if (sameNode.length) {
      finish()
      return null
    }
    return this.advance(task, op.node_code, body, finish)
  }

  reject(userId: string, opId: string, body: Body): void {
    const op = this.openOperator(opId, userId)
    const task = this.task(op.task_id)
    const step = String(body.rejectStep ?? '')
    // Only a node the task has really passed is accepted as the target. An empty, unknown or
    // "n-start" step leaves back undefined and returns the task to the initiator.
    const back = step && step !== 'n-start' ? this.passed(task.id).find((n) => n.nodeCode === step) : undefined
    // The rejecting step is completed before cancelOpen runs, so it stays as handled while its
    // open neighbours are cancelled.
    this.db.run('UPDATE flow_task_operator SET completion = 1, handle_time = @now WHERE id = @id', { id: op.id, now: Date.now() })
    this.record(task.id, { op: op.id, node: op.node_code, name: op.node_name, user: userId, status: 0, body, since: op.creator_time })
    this.cancelOpen(task.id)
    if (!back) {
      this.db.run("UPDATE flow_task SET status = 3, this_step = '发起人', this_step_id = 'n-start' WHERE id = @id", { id: task.id })
      // The task row was read before the update, so the new status is set by hand for the message.
      // The step id is empty because the initiator has no operator row.
      this.message({ ...task, status: 3 }, '', task.creator_user_id, `${task.full_name}已被退回`, 1)
      return
    }
    // The step goes back to the people who approved there before, not to the template's approvers.
    for (const u of back.users) this.addOperator(task, { nodeId: back.nodeCode, title: back.nodeName }, u)
    this.setStep(task.id)
  }

  /** the approver nodes the task has passed, oldest first, with who approved them */
  passed(taskId: string): Array<{ nodeCode: string; nodeName: string; users: string[] }> {
    const rows = this.db.all<{ node_code: string; node_name: string; user_id: string }>(
      "SELECT node_code, node_name, user_id FROM flow_record WHERE task_id = @taskId AND handle_status = 1 AND node_code <> 'n-start' ORDER BY id",
      { taskId },
    )
    const out: Array<{ nodeCode: string; nodeName: string; users: string[] }> = []
    for (const r of rows) {
      // A node approved again after a return keeps its first place in the list, and its approvers
      // are merged without repeats.
      const hit = out.find((n) => n.nodeCode === r.node_code)
      if (hit) hit.users = [...new Set([...hit.users, r.user_id])]
      else out.push({ nodeCode: r.node_code, nodeName: r.node_name, users: [r.user_id] })
    }
    return out
  }

  rejectList(userId: string, opId: string) {
    const op = this.openOperator(opId, userId)
    // The initiator is offered first; the step's own node is left out, as a task cannot usefully
    // go back to where it stands.
    const list = [{ nodeCode: 'n-start', nodeName: '发起人' }, ...this.passed(op.task_id).filter((n) => n.nodeCode !== op.node_code).map(({ nodeCode, nodeName }) => ({ nodeCode, nodeName }))]
    // The same test as in audit: without another open step at this node, this approval would move
    // the task on.
    const others = this.active(op.task_id).filter((o) => o.node_code === op.node_code && o.id !== op.id)
    return { list, isLastAppro: !others.length }
  }

  transfer(userId: string, opId: string, body: Body): void {
    const op = this.openOperator(opId, userId)
    const to = String(body.freeApproverUserId ?? '')
    if (!this.userName(to)) throw new ApiError(400, '转审人员不能为空')
    if (to === userId) throw new ApiError(400, '不能转审给自己')
    const task = this.task(op.task_id)
    // The same row changes hands, so its id and creation time stay, and the old handler no longer
    // passes openOperator.
    this.db.run('UPDATE flow_task_operator SET handler_id = @to WHERE id = @id', { id: op.id, to })
    this.record(task.id, { op: op.id, node: op.node_code, name: op.node_name, user: userId, status: 7, body, operatorId: this.userName(to), since: op.creator_time })
    this.message(task, op.id, to, `${task.full_name}待您审批`, 2)
  }

  /** An administrator hands an open step to another user. */
  assign(userId: string, opId: string, body: Body): void {
    // A missing user row gives undefined and is refused like an ordinary user.
    if (!this.db.get<{ is_admin: number }>('SELECT is_admin FROM base_user WHERE id = @userId', { userId })?.is_admin) throw new ApiError(400, '只有管理员可以指派')
    // Not openOperator, which would refuse an administrator who is not the step's handler.
    const op = this.operator(opId)
    if (op.completion === 1 || op.cancelled === 1) throw new ApiError(400, '该任务已处理')
    const to = String(body.freeApproverUserId ?? '')
    if (!this.userName(to)) throw new ApiError(400, '指派人员不能为空')
    const task = this.task(op.task_id)
    this.db.run('UPDATE flow_task_operator SET handler_id = @to WHERE id = @id', { id: op.id, to })
    this.record(task.id, { op: op.id, node: op.node_code, name: op.node_name, user: userId, status: 5, body, operatorId: this.userName(to), since: op.creator_time })
    this.message(task, op.id, to, `${task.full_name}待您审批`, 2)
  }

  freeApprover(userId: string, opId: string, body: Body): void {
    const op = this.openOperator(opId, userId)
    const to = String(body.freeApproverUserId ?? '')
    if (!this.userName(to)) throw new ApiError(400, '加签人员不能为空')
    const task = this.task(op.task_id)
    const node = { nodeId: op.node_code, title: op.node_name }
    if (Number(body.freeApproverType) === 2) {
      // Type 2 adds the user after this handler: his step is completed, and the new one at the
      // same node keeps the task from moving on until it is approved too.
      this.db.run('UPDATE flow_task_operator SET completion = 1, handle_time = @now WHERE id = @id', { id: op.id, now: Date.now() })
      this.record(task.id, { op: op.id, node: op.node_code, name: op.node_name, user: userId, status: 6, body, operatorId: this.userName(to), since: op.creator_time })
      this.addOperator(task, node, to)
    } else {
      // Any other type adds the user before this handler. The step is put on hold, and resumes on
      // the new row lets audit release it once the added user has approved.
      this.db.run('UPDATE flow_task_operator SET suspended = 1 WHERE id = @id', { id: op.id })
      this.record(task.id, { op: op.id, node: op.node_code, name: op.node_name, user: userId, status: 10, body, operatorId: this.userName(to), since: op.creator_time })
      this.addOperator(task, node, to, { resumes: op.id })
    }
    this.setStep(task.id)
  }

  /** A handler takes back a step while the next one is untouched. */
  recall(userId: string, opId: string, body: Body): void {
    const op = this.operator(opId)
    if (op.handler_id !== userId || op.completion !== 1 || op.cancelled === 1) throw new ApiError(400, '只能撤回自己已审批的任务')
    const task = this.task(op.task_id)
    if (task.status !== 1) throw new ApiError(400, '流程已结束，不能撤回')
    // Counts steps of the whole task completed after this one, so an approval by a colleague at
    // the same node or on a parallel branch blocks the recall as well.
    const later = this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM flow_task_operator WHERE task_id = @t AND completion = 1 AND cancelled = 0 AND handle_time > @at', { t: task.id, at: op.handle_time ?? 0 })?.n ?? 0
    if (later) throw new ApiError(400, '下一节点已审批，不能撤回')
    this.cancelOpen(task.id)
    // Cancelling the approved row keeps it from being recalled twice; a fresh step for the same
    // user replaces it.
    this.db.run('UPDATE flow_task_operator SET cancelled = 1 WHERE id = @id', { id: op.id })
    this.record(task.id, { op: op.id, node: op.node_code, name: op.node_name, user: userId, status: 3, body })
    this.addOperator(task, { nodeId: op.node_code, title: op.node_name }, userId)
    this.setStep(task.id)
  }

  creatorTask(userId: string, id: string): TaskRow {
    const task = this.task(id)
    if (task.creator_user_id !== userId) throw new ApiError(400, '只能操作自己发起的流程')
    return task
  }

  revoke(userId: string, id: string, body: Body): void {
    const task = this.creatorTask(userId, id)
    if (task.status !== 1) throw new ApiError(400, '流程不在审核中，不能撤回')
    this.cancelOpen(task.id)
    // Status 4 is one of those launch accepts, so the initiator can edit the task and send it
    // again.
    this.db.run("UPDATE flow_task SET status = 4, this_step = '发起人', this_step_id = 'n-start' WHERE id = @id", { id: task.id })
    this.record(task.id, { node: 'n-start', name: '发起人', user: userId, status: 3, body })
  }

  press(userId: string, id: string): void {
    const task = this.creatorTask(userId, id)
    // Handlers of suspended steps are not reminded, since they cannot act until the added user has
    // approved.
    const open = this.active(task.id).filter((o) => o.suspended === 0)
    if (task.status !== 1 || !open.length) throw new ApiError(400, '流程不在审核中')
    for (const o of open) this.message(task, o.id, o.handler_id, `${task.full_name}催办，请尽快处理`, 2)
  }

  remove(userId: string, id: string): void {
    const task = this.creatorTask(userId, id)
    if (task.status === 1) throw new ApiError(400, '流程正在审核,请勿删除')
    // Dependent rows go before the task itself, because openDb switches foreign keys on. Messages
    // already sent are not removed.
    for (const table of ['flow_record', 'flow_copy', 'flow_comment', 'flow_task_operator']) this.db.run(`DELETE FROM ${table} WHERE task_id = @id`, { id })
    this.db.run('DELETE FROM flow_task WHERE id = @id', { id })
  }

  saveAudit(userId: string, opId: string, body: Body): void {
    const op = this.openOperator(opId, userId)
    // Replaces the stored form as a whole, unlike audit, which merges; the body must therefore
    // carry the complete set of values.
    this.db.run('UPDATE flow_task SET form_data = @v WHERE id = @id', { id: op.task_id, v: JSON.stringify(formValues(body)) })
  }

  /** May the user see the task: its initiator, one of its handlers, a copied user or an administrator. */
  canSee(userId: string, taskId: string): boolean {
    const task = this.task(taskId)
    if (task.creator_user_id === userId) return true
    // One match is enough to make the sum positive. The history is counted too because a transfer
    // overwrites handler_id, and the earlier handler would otherwise lose sight of the task. For
    // an id without a user row is_admin is NULL, which makes the sum NULL and the answer false.
    const q = `SELECT (SELECT COUNT(*) FROM flow_task_operator WHERE task_id = @t AND handler_id = @u)
      + (SELECT COUNT(*) FROM flow_copy WHERE task_id = @t AND user_id = @u)
      + (SELECT COUNT(*) FROM flow_record WHERE task_id = @t AND user_id = @u)
      + (SELECT is_admin FROM base_user WHERE id = @u) AS n`
    return (this.db.get<{ n: number }>(q, { t: taskId, u: userId })?.n ?? 0) > 0
  }
}
