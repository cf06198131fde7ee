/*
 * Extends the existing flow tables with progress columns, adds tables for records, copies and
 * comments, and then fills in three templates and three tasks. Small builders assemble each
 * approval flow as nested nodes, where childNode leads to the following step and conditionNodes
 * holds the branches; the result is stored as JSON beside the form design. Tasks, operators and
 * templates are only updated here, so their rows must exist beforehand, while records and the
 * comment are inserted. The task steps, operator rows and records describe the same events and
 * have to be changed together.
 */
import type { Db } from '../db.ts'

export const database = 'platform'

// The flow engine's state: template trees and form designs, task progress, operator
// records, copies and comments; the demo tasks of the platform seed get their progress here.

const SCHEMA = `
  ALTER TABLE flow_template ADD COLUMN template_json TEXT NOT NULL DEFAULT '';
  ALTER TABLE flow_template ADD COLUMN form_json TEXT NOT NULL DEFAULT '';
  ALTER TABLE flow_task ADD COLUMN status INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE flow_task ADD COLUMN flow_urgent INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE flow_task ADD COLUMN form_data TEXT NOT NULL DEFAULT '{}';
  ALTER TABLE flow_task ADD COLUMN bill_no TEXT NOT NULL DEFAULT '';
  ALTER TABLE flow_task ADD COLUMN this_step TEXT NOT NULL DEFAULT '';
  ALTER TABLE flow_task ADD COLUMN this_step_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE flow_task_operator ADD COLUMN node_code TEXT NOT NULL DEFAULT '';
  ALTER TABLE flow_task_operator ADD COLUMN node_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE flow_task_operator ADD COLUMN creator_time INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE flow_task_operator ADD COLUMN handle_time INTEGER;
  -- 1 while a user added before this one approves first
  ALTER TABLE flow_task_operator ADD COLUMN suspended INTEGER NOT NULL DEFAULT 0;
  -- the operator that resumes when this one (added before it) approves
  ALTER TABLE flow_task_operator ADD COLUMN resumes TEXT NOT NULL DEFAULT '';
  -- 1 when a return, revoke or recall took the step away
  ALTER TABLE flow_task_operator ADD COLUMN cancelled INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE flow_record (
    id INTEGER PRIMARY KEY AUTOINCREMENT, task_id TEXT NOT NULL REFERENCES flow_task(id), operator_task_id TEXT NOT NULL DEFAULT '',
    node_code TEXT NOT NULL, node_name TEXT NOT NULL, user_id TEXT NOT NULL REFERENCES base_user(id),
    handle_status INTEGER NOT NULL, handle_opinion TEXT NOT NULL DEFAULT '', sign_img TEXT NOT NULL DEFAULT '',
    file_list TEXT NOT NULL DEFAULT '[]', operator_id TEXT NOT NULL DEFAULT '', creator_time INTEGER NOT NULL,
    handle_time INTEGER NOT NULL, task_status INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE flow_copy (
    id TEXT PRIMARY KEY, task_id TEXT NOT NULL REFERENCES flow_task(id), user_id TEXT NOT NULL REFERENCES base_user(id),
    node_code TEXT NOT NULL, node_name TEXT NOT NULL, creator_time INTEGER NOT NULL
  );
  CREATE TABLE flow_comment (
    id TEXT PRIMARY KEY, task_id TEXT NOT NULL REFERENCES flow_task(id), text TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '[]', file TEXT NOT NULL DEFAULT '[]', creator_user_id TEXT NOT NULL REFERENCES base_user(id),
    creator_time INTEGER NOT NULL, deleted INTEGER NOT NULL DEFAULT 0
  );
`

/** what an approver node lets its handler do */
const ALL_BUTTONS = {
  hasOpinion: true, hasSign: true, isCustomCopy: true, hasTransferBtn: true, hasRejectBtn: true, hasSaveBtn: true,
  hasFreeApproverBtn: true, hasAuditBtn: true, hasRevokeBtn: true, hasPressBtn: true, rejectStep: 2,
}
/**
 * Compared with the full set, this leaves out opinion, signature, custom copy, transfer, save and
 * the free approver, and has a different rejectStep.
 */
const PLAIN_BUTTONS = { hasAuditBtn: true, hasRejectBtn: true, hasRevokeBtn: true, hasPressBtn: true, rejectStep: 1 }

/** content: who handles the node, until the task's progress names them */
const approver = (nodeId: string, title: string, approvers: string[], extra: Record<string, unknown> = {}, childNode: unknown = null) => ({
  nodeId, type: 'approver', content: approvers.length ? '指定成员' : extra.candidates ? '候选人中选择' : '未设置审批人', properties: { title, approvers, ...extra }, childNode,
})
/**
 * A branch handles nothing itself: its childNode is the first step inside the branch. In LEAVE the
 * branches sit in conditionNodes of the department node, while that node's own childNode is
 * n-office.
 */
const condition = (nodeId: string, title: string, childNode: unknown, extra: Record<string, unknown> = {}) => ({
  nodeId, type: 'condition', content: '由审批人选择', isBranchFlow: true, properties: { title, ...extra }, childNode,
})
/**
 * The root of every tree here. The rest of the flow hangs from childNode, so a step not reachable
 * from it is not part of the template.
 */
const start = (childNode: unknown) => ({
  nodeId: 'n-start', type: 'start', content: '所有人',
  properties: { title: '发起人', isComment: true, isSummary: true, summaryType: 0, formOperates: [] },
  childNode,
})

/**
 * Candidates are passed through extra with an empty approvers list. That combination makes
 * approver label the node as a choice among candidates; with neither, as for n-office, it is
 * labelled as having no approver.
 */
const GM_CANDIDATES = ['u-admin', 'u-zhangwei', 'u-zhaolei', 'u-liuyang']
const FIXERS = ['u-zhoujie', 'u-wuxia', 'u-admin', 'u-xuqiang']

/** leave: the department approves, then the initiator's kind of leave picks the branch; the admin office has no handler */
const LEAVE = start({
  ...approver('n-dept', '部门审批', ['u-admin'], ALL_BUTTONS),
  conditionNodes: [
    condition('c-personal', '事假', approver('n-gm', '总经理审批', [], { ...ALL_BUTTONS, candidates: GM_CANDIDATES })),
    condition('c-sick', '病假', approver('n-hr', '人事备案', ['u-admin'], PLAIN_BUTTONS)),
  ],
  childNode: approver('n-office', '行政确认', [], PLAIN_BUTTONS),
})

/** loom repair: the initiator chooses the fitter among the candidates, then the workshop head approves */
const REPAIR = start(approver('n-fix', '机修处理', [], { ...ALL_BUTTONS, candidates: FIXERS }, approver('n-chief', '车间主任', ['u-admin'], ALL_BUTTONS)))

/** expense: one plain step, approved with a bare confirm */
const EXPENSE = start(approver('n-finance', '财务审核', ['u-admin'], { hasAuditBtn: true, hasRevokeBtn: true, hasPressBtn: true }))

/**
 * vModel is the key under which the value is stored in the task's form_data, so 'days' here must
 * match the days in the data of fk-1. extra is spread last and can override defaults such as
 * required or span.
 */
const field = (vModel: string, label: string, zorvKey: string, extra: Record<string, unknown> = {}) => ({
  __vModel__: vModel, __config__: { label, zorvKey, required: false, renderKey: vModel, span: 24, ...extra },
})
/**
 * Returns text, not an object, so the seed stores the design as it is and stringifies only the
 * tree.
 */
const form = (fields: unknown[]) => JSON.stringify({ fields, labelWidth: 100, labelPosition: 'left', formRef: 'formRef', formModel: 'dataForm' })

/**
 * Keyed by template id; each value is the node tree followed by the finished form text.
 */
const DESIGNS: Record<string, [unknown, string]> = {
  'ft-leave': [LEAVE, form([field('leaveType', '请假类型', 'comInput'), field('days', '请假天数', 'numInput'), field('reason', '请假事由', 'textarea')])],
  'ft-repair': [REPAIR, form([field('loomNo', '机台号', 'comInput'), field('fault', '故障描述', 'textarea')])],
  'ft-expense': [EXPENSE, form([field('amount', '报销金额', 'numInput'), field('purpose', '用途', 'textarea')])],
}

/**
 * Months count from 0 in Date.UTC, so 11 is December: this is 2026-12-01 01:00 UTC. Every demo
 * time is an offset from it, such as T0 + 26 * HOUR for 2026-12-02 03:00 UTC.
 */
const T0 = Date.UTC(2026, 11, 1, 1, 0, 0)
const HOUR = 3600000

/**
 * Brings tasks, operators, records and a comment into one consistent story. An id without a row in
 * the database is skipped silently by the updates, so a renamed task or operator would just keep
 * its defaults.
 */
function seedProgress(db: Db): void {
  // fk-1: the weaver's leave waits at the department; fk-2 is approved; fk-3 waits at the workshop head
  const tasks: Array<[string, number, string, string, string, string]> = [
    ['fk-1', 1, '部门审批', 'n-dept', 'QJ20261201001', JSON.stringify({ leaveType: '事假', days: 2, reason: '家中有事' })],
    ['fk-2', 2, '', '', 'BX20261202001', JSON.stringify({ amount: 860, purpose: '采购纱线样品' })],
    ['fk-3', 1, '车间主任', 'n-chief', 'BX20261203001', JSON.stringify({ loomNo: '3号织机', fault: '经纱频繁断头' })],
  ]
  // For fk-2, which is finished, both step columns are empty; for the waiting tasks stepId must be
  // a nodeId of the task's template tree.
  for (const [id, status, step, stepId, billNo, data] of tasks)
    db.run('UPDATE flow_task SET status = @status, this_step = @step, this_step_id = @stepId, bill_no = @billNo, form_data = @data WHERE id = @id', { id, status, step, stepId, billNo, data })
  // An operator row starts after the step before it: fo-1 at hour 2 follows the start record at
  // hour 1, and fo-2 and fo-4 at hour 50 follow the repair record at hour 49.
  const ops: Array<[string, string, string, number]> = [
    ['fo-1', 'n-dept', '部门审批', T0 + 2 * HOUR],
    ['fo-2', 'n-chief', '车间主任', T0 + 50 * HOUR],
    ['fo-3', 'n-finance', '财务审核', T0 + 26 * HOUR],
    ['fo-4', 'n-chief', '车间主任', T0 + 50 * HOUR],
  ]
  // CASE has no ELSE, so an operator not yet completed gets a null handle_time. A completed one is
  // handled an hour after creation: fo-3 goes from hour 26 to 27, the time of its record below.
  for (const [id, node, name, at] of ops)
    db.run('UPDATE flow_task_operator SET node_code = @node, node_name = @name, creator_time = @at, handle_time = CASE WHEN completion = 1 THEN @done END WHERE id = @id', { id, node, name, at, done: at + HOUR })
  // Start records carry handle status 2 and the approvals 1. The operator id is filled only for
  // fo-3; the repair step of fk-3 exists here as a record with no operator linked.
  const records: Array<[string, string, string, string, string, number, string, number]> = [
    ['fk-1', '', 'n-start', '发起人', 'u-weaver', 2, '', T0 + HOUR],
    ['fk-2', '', 'n-start', '发起人', 'u-zhaolei', 2, '', T0 + 25 * HOUR],
    ['fk-2', 'fo-3', 'n-finance', '财务审核', 'u-admin', 1, '票据齐全，同意报销', T0 + 27 * HOUR],
    ['fk-3', '', 'n-start', '发起人', 'u-zhoujie', 2, '', T0 + 48 * HOUR],
    ['fk-3', '', 'n-fix', '机修处理', 'u-wuxia', 1, '已更换综丝，待主任确认', T0 + 49 * HOUR],
  ]
  // One time serves as both creation and handling time. The ids are assigned automatically, so
  // they follow the order of the list, which is chronological within each task.
  for (const [task, op, node, name, user, status, opinion, at] of records)
    db.run(
      `INSERT INTO flow_record (task_id, operator_task_id, node_code, node_name, user_id, handle_status, handle_opinion, creator_time, handle_time, task_status)
       VALUES (@task, @op, @node, @name, @user, @status, @opinion, @at, @at, 1)`,
      { task, op, node, name, user, status, opinion, at },
    )
  // Falls an hour after fo-1 was created, while fk-1 is waiting at the department. Image and file
  // lists keep their default of an empty JSON array.
  db.run("INSERT INTO flow_comment (id, task_id, text, creator_user_id, creator_time) VALUES ('fc-1', 'fk-1', '请尽快安排顶岗', 'u-zhoujie', @at)", { at: T0 + 3 * HOUR })
}

/**
 * The schema comes first because the updates write columns it adds. SQLite needs a non-null
 * default to add a NOT NULL column, and refuses a column that already exists, so this runs once
 * per database.
 */
export function seed(db: Db): void {
  db.raw.run(SCHEMA)
  for (const [id, [tree, design]] of Object.entries(DESIGNS))
    db.run('UPDATE flow_template SET template_json = @tree, form_json = @design WHERE id = @id', { id, tree: JSON.stringify(tree), design })
  seedProgress(db)
}
